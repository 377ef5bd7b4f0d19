import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { codeLogin, getUserInfoPercent, getVerifyCode, touristLogin, weixinLogin } from '../../../apis/user';
import { isProfileComplete } from '../../../common/profile_fields';
import type { ApiResult } from '../../../apis/reply';
import { logError } from '../../../common/log';
import { Storage } from '../../../common/storege';
import { generateRandomData } from '../../../common/random_data';
import { getWechatCode } from '../../../common/wechat';
import type { LoginData } from '../../../models/account_replies';
import { EMPTY_USER, type User } from '../../../models/user';
import { Routes } from '../../../routes/routes';
import { TextEditingController } from '../../../common/components/text_editing_controller';
import { FormKey } from '../../../common/form_key';
import { LoginType, ProtocolType } from './login_types';

export { LoginType, ProtocolType };

/** Opens the consent dialog for a document; the binding hands in the login view's dialog. */
export type ProtocolDialogOpener = (type: ProtocolType) => Promise<unknown>;

export class LoginController extends Controller {
  loginType: LoginType = LoginType.WECHAT;
  readonly isLoading = obs(false);
  user: User = EMPTY_USER;
  phoneController: TextEditingController | undefined;
  readonly formKey = new FormKey();
  readonly isAgree = obs(false);
  readonly countdown = obs(0);
  readonly validateCode = obs(true);
  private timer: ReturnType<typeof setInterval> | undefined;
  private touristPending = false;
  private consentOpen = false;

  constructor(private readonly openProtocolDialog: ProtocolDialogOpener) {
    super();
  }

  onReady(): void {
    this.phoneController = new TextEditingController(this.user.userPhone);
    this.update();
    this.showConsent();
  }

  /**
   * The privacy policy, at every visit of the login route: a route that takes over this
   * controller (its ready hook already ran) shows it too. Never twice at once.
   */
  showConsent(): void {
    if (this.consentOpen) return;
    this.consentOpen = true;
    void this.openProtocolDialog(ProtocolType.PRIVACY).finally(() => {
      this.consentOpen = false;
    });
  }

  onClose(): void {
    this.stopTimer();
    this.phoneController?.dispose();
  }

  changeLoginType(type: LoginType): void {
    if (this.formKey.mounted) this.formKey.reset();
    this.loginType = type;
    this.update();
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value;
  }

  async getCode(): Promise<void> {
    if (this.countdown.value !== 0) return;
    this.validateCode.value = false;
    if (!this.formKey.validate()) return;
    // The countdown runs whatever the outcome: the client has already said what went wrong.
    await getVerifyCode({ userPhone: this.phoneText(), dataStatus: 'PS' });
    this.startTimer();
  }

  updateCode(text: string): void {
    this.user = { ...this.user, code: text };
    this.update();
  }

  updatePassword(text: string): void {
    this.user = { ...this.user, password: text };
    this.update();
  }

  async loginCommit(): Promise<void> {
    this.validateCode.value = true;
    if (!this.formKey.validate()) return;
    if (this.loginType !== LoginType.PHONE) return;
    this.isLoading.value = true;
    try {
      const reply = await codeLogin({ userPhone: this.phoneText(), vcode: this.user.code });
      await this.loginSuccessHandle(reply);
    } catch (error) {
      logError(error);
    } finally {
      this.isLoading.value = false;
    }
  }

  wechatLogin(): void {
    if (!this.checkAgree()) return;
    getWechatCode((response) => {
      if (!response) return;
      void weixinLogin({ code: response.code })
        .then((reply) => this.loginSuccessHandle(reply))
        .catch(logError);
    });
  }

  /** Each request makes a new account, so a second tap while one is on its way is dropped. */
  async touristLoginHandle(): Promise<void> {
    if (!this.checkAgree()) return;
    if (this.touristPending) return;
    this.touristPending = true;
    try {
      const reply = await touristLogin({ userName: generateRandomData(10), userPwd: generateRandomData(20) });
      await this.loginSuccessHandle(reply);
    } catch (error) {
      logError(error);
    } finally {
      this.touristPending = false;
    }
  }

  async loginSuccessHandle(reply: ApiResult<LoginData>): Promise<void> {
    if (reply.kind !== 'ok') return;
    const data = reply.data;
    const storage = new Storage();
    void storage.setStorage('token', data.token);
    void storage.setStorage('userInfo', data.userInfoVO);
    const key = `isNotFirstLogin${String(data.userInfoVO?.userId)}`;
    const flag = await storage.getStorage(key);
    if (flag === true) {
      Nav.replace(Routes.HOME);
      return;
    }
    // A returning user on a new device: a profile the server holds complete needs no wizard.
    if (await profileCompleteOnServer()) {
      await storage.setStorage(key, true);
      Nav.replace(Routes.HOME);
      return;
    }
    Nav.replace(Routes.COMPLETE_INFO);
  }

  showProtocol(type: ProtocolType): void {
    void this.openProtocolDialog(type);
  }

  startTimer(): void {
    this.stopTimer();
    this.countdown.value = 60;
    this.timer = setInterval(() => {
      this.countdown.value = this.countdown.value - 1;
      if (this.countdown.value <= 0) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private checkAgree(): boolean {
    if (this.isAgree.value) return true;
    Overlay.toast('请仔细阅读相关协议');
    return false;
  }

  private phoneText(): string {
    return this.phoneController?.text ?? '';
  }
}

/** Whether the server holds the whole profile; an unanswered question counts as no (the wizard fills in what it has). */
async function profileCompleteOnServer(): Promise<boolean> {
  try {
    const reply = await getUserInfoPercent();
    return reply.kind === 'ok' && isProfileComplete(reply.data.infoRate);
  } catch {
    return false;
  }
}
