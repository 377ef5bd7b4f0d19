import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Overlay } from './overlay';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  /** Base address of a development authoriser (the companion server); absent on a real SDK. */
  devServer?: string;
}

export interface WechatAuthResponse {
  kind: 'auth';
  /** Absent when the user cancelled or WeChat refused. */
  code?: string;
  state?: string;
  errCode: number;
}

export type WechatResponse = WechatAuthResponse | { kind: 'other' };

type Listener = (response: WechatResponse) => void;

const listeners = new Set<Listener>();
let registration: WechatRegistration | undefined;

function emit(response: WechatResponse): void {
  for (const l of [...listeners]) l(response);
}

function AuthoriseSheet({ onAnswer }: { onAnswer: (allow: boolean) => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>微信授权</Text>
      <Text style={styles.body}>「食衡手记」申请获取你的公开信息（昵称、头像）</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="允许" style={[styles.button, styles.allow]} onPress={() => onAnswer(true)}>
        <Text style={styles.allowText}>允许</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="拒绝" style={styles.button} onPress={() => onAnswer(false)}>
        <Text style={styles.denyText}>拒绝</Text>
      </Pressable>
    </View>
  );
}

async function devAuthorise(scope: string, state: string): Promise<string | undefined> {
  const allow = await Overlay.bottomSheet<boolean>((close) => <AuthoriseSheet onAnswer={close} />);
  if (!allow || !registration?.devServer) return undefined;
  try {
    const query = `scope=${encodeURIComponent(scope)}&state=${encodeURIComponent(state)}`;
    const reply = await fetch(`${registration.devServer}/dev/wechat/authorize?${query}`);
    if (!reply.ok) return undefined;
    const body = (await reply.json()) as { code?: unknown };
    return typeof body.code === 'string' ? body.code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stand-in for the WeChat SDK: registration, an authorisation request, and the
 * response stream on which the answer arrives.
 */
export const WechatSdk = {
  async register(options: WechatRegistration): Promise<boolean> {
    registration = options;
    return true;
  },

  isRegistered(): boolean {
    return registration !== undefined;
  },

  /** The answer arrives on the response stream, never as the result. */
  sendAuth({ scope, state }: { scope: string; state: string }): void {
    void devAuthorise(scope, state).then((code) =>
      emit({ kind: 'auth', code, state, errCode: code ? 0 : -2 }),
    );
  },

  onResponse(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests and native glue deliver responses here. */
  emit,
};

const styles = StyleSheet.create({
  sheet: { padding: 24, paddingBottom: 32 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 12, color: '#222' },
  body: { fontSize: 14, color: '#555', textAlign: 'center', marginBottom: 24 },
  button: { height: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 10, backgroundColor: '#f2f2f2' },
  allow: { backgroundColor: '#07C160' },
  allowText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  denyText: { color: '#333', fontSize: 16 },
});
