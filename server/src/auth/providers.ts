import crypto from 'node:crypto';

export type CodePurpose = 'login' | 'bind';

/** Sends a sign-in code by SMS; rejects with an SmsSendError when the message did not go out. */
export interface SmsSender {
  send(phone: string, code: string, purpose: CodePurpose): Promise<void>;
}

/** A message that did not go out. The reason names no phone number or code, so it may be logged. */
export class SmsSendError extends Error {}

/**
 * SMS through a gateway of the operator's: POST {phone, code, purpose} as JSON to the webhook.
 * X-Shiheng-Timestamp holds the Unix seconds of the request, and X-Shiheng-Signature
 * "sha256=" and the hex HMAC-SHA256 of "<timestamp>.<body>" under the shared secret, so the
 * gateway can refuse forged and replayed requests. Any 2xx reply means sent.
 */
export class WebhookSms implements SmsSender {
  constructor(private url: string, private secret: string, private timeoutMs: number, private now: () => number = Date.now) {}

  static signature(secret: string, timestamp: string, body: string): string {
    return 'sha256=' + crypto.createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
  }

  async send(phone: string, code: string, purpose: CodePurpose) {
    const body = JSON.stringify({ phone, code, purpose });
    const timestamp = String(Math.floor(this.now() / 1000));
    let res: Response;
    try {
      res = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-shiheng-timestamp': timestamp, 'x-shiheng-signature': WebhookSms.signature(this.secret, timestamp, body) },
        body,
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (e) {
      const err = e as { name?: string; cause?: { code?: string }; message?: string };
      throw new SmsSendError(err.name === 'TimeoutError' ? `no reply within ${this.timeoutMs} ms` : `not reachable (${err.cause?.code ?? err.name ?? 'error'})`);
    }
    await res.body?.cancel().catch(() => {});
    if (!res.ok) throw new SmsSendError(`answered HTTP ${res.status}`);
  }
}

/** Turns a WeChat authorisation code into the user's open id (null when the code is not valid). */
export interface WechatProvider {
  openIdOf(code: string): Promise<string | null>;
}

/** Development SMS: keeps the messages for GET /dev/sms/outbox. */
export class DevSmsOutbox implements SmsSender {
  private box = new Map<string, { code: string; sentAt: number }[]>();
  constructor(private now: () => number) {}
  async send(phone: string, code: string) {
    const list = this.box.get(phone) ?? [];
    list.push({ code, sentAt: this.now() });
    this.box.set(phone, list.slice(-10));
  }
  messages(phone: string) {
    return (this.box.get(phone) ?? []).map((m) => ({ code: m.code, text: `【食衡手记】验证码 ${m.code}，5分钟内有效。`, sentAt: new Date(m.sentAt).toISOString() }));
  }
}

/** Development WeChat: issues codes that map to a stable open id per device name. */
export class DevWechat implements WechatProvider {
  private codes = new Map<string, { openId: string; expiresAt: number }>();
  constructor(private now: () => number) {}
  authorize(device: string): string {
    const code = crypto.randomBytes(16).toString('hex');
    const openId = 'dev_' + crypto.createHash('sha256').update(`dev-wechat:${device}`).digest('hex').slice(0, 24);
    this.codes.set(code, { openId, expiresAt: this.now() + 5 * 60_000 });
    return code;
  }
  async openIdOf(code: string) {
    const hit = this.codes.get(code);
    this.codes.delete(code);
    if (!hit || hit.expiresAt <= this.now()) return null;
    return hit.openId;
  }
}

/** WeChat open platform: sns/oauth2/access_token. */
export class WechatOpenPlatform implements WechatProvider {
  constructor(private appId: string, private secret: string) {}
  async openIdOf(code: string) {
    const url = new URL('https://api.weixin.qq.com/sns/oauth2/access_token');
    url.search = new URLSearchParams({ appid: this.appId, secret: this.secret, code, grant_type: 'authorization_code' }).toString();
    const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    const body = (await res.json()) as { openid?: string };
    return typeof body.openid === 'string' && body.openid ? body.openid : null;
  }
}
