import * as Crypto from 'expo-crypto';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Overlay } from '../../platform/overlay';
import { w, sp } from '../../platform/scale';
import { wallNow } from '../../platform/wall_clock';
import { Storage } from './storege';
import { parseDateTime } from './date_time';

/** True when a login token is stored; starts the diagnostic key dump. */
export async function checkLoginStatus(): Promise<boolean> {
  const storage = new Storage();
  const token = await storage.getStorage('token');
  void storage.getAllSharedPreferenceData();
  return token !== undefined && token !== null;
}

/** True when the stored user finished (or skipped) onboarding on this device. */
export async function isNotFirstLogin(): Promise<boolean> {
  const storage = new Storage();
  const userInfo = (await storage.getStorage('userInfo')) as Record<string, unknown> | undefined | null;
  if (userInfo === undefined || userInfo === null) return false;
  const flag = await storage.getStorage(`isNotFirstLogin${String(userInfo.userId)}`);
  return flag === true;
}

/** The stored "userInfo" record, already decoded. */
export async function getStorageUserInfo(): Promise<Record<string, unknown> | undefined> {
  const value = await new Storage().getStorage('userInfo');
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}

/** "" gives the fallback (or now); otherwise an ISO-8601 date or date-time, local unless a zone is given. */
export function parseDate(text: string, fallback?: Date): Date {
  if (text === '') return fallback ?? new Date();
  const date = parseDateTime(text);
  if (!date) throw new RangeError('Invalid date');
  return date;
}

export function isToday(date: Date): boolean {
  const now = wallNow();
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
}

/** "1:30" gives 90. */
export function timeToMinutes(text: string): number {
  const [hours, minutes] = text.split(':');
  const h = Number.parseInt(hours, 10);
  const m = Number.parseInt(minutes, 10);
  if (!/^\d+$/.test(hours ?? '') || !/^\d+$/.test(minutes ?? '')) throw new RangeError(`Invalid time: ${text}`);
  return h * 60 + m;
}

/** `n` secure random bytes in standard padded Base64. */
export function generateRandomData(n: number): string {
  const bytes = Crypto.getRandomBytes(n);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += alphabet[(triple >> 18) & 63] + alphabet[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[triple & 63] : '=';
  }
  return out;
}

const PHONE_PREFIX = /^(13\d|14[579]|15[0-35-9]|166|17[0135-8]|18\d|19[89])\d{8}$/;

export function checkPhone(text: string): boolean {
  return PHONE_PREFIX.test(text);
}

export interface CustomDialogOptions {
  width?: number;
  contentPadding?: number | { top?: number; right?: number; bottom?: number; left?: number };
  gradient?: { colors: readonly [string, string, ...string[]]; start?: { x: number; y: number }; end?: { x: number; y: number } };
  /** The dialog's main action, taken by Enter on web. */
  onEnter?: () => void;
  /** The dialog's name for screen readers. */
  label?: string;
}

function paddingStyle(p: CustomDialogOptions['contentPadding']) {
  if (p === undefined) return { padding: w(16) };
  if (typeof p === 'number') return { padding: p };
  return { paddingTop: p.top ?? 0, paddingRight: p.right ?? 0, paddingBottom: p.bottom ?? 0, paddingLeft: p.left ?? 0 };
}

/** The app's framed dialog: a white card with a close button under it. Tapping outside closes it. */
export function showCustomDialog(content: React.ReactNode, options: CustomDialogOptions = {}): Promise<unknown> {
  const width = options.width ?? w(300);
  return Overlay.dialog((close) => (
    <ScrollView
      style={{ alignSelf: 'stretch', marginHorizontal: w(20) }}
      contentContainerStyle={dialogStyles.scroll}
      showsVerticalScrollIndicator={false}
    >
      <View style={[dialogStyles.card, { width, borderRadius: sp(12) }, paddingStyle(options.contentPadding)]}>
        {options.gradient ? (
          <LinearGradient
            colors={options.gradient.colors}
            start={options.gradient.start}
            end={options.gradient.end}
            style={[StyleSheet.absoluteFill, { borderRadius: sp(12) }]}
          />
        ) : null}
        {content}
      </View>
      <View style={dialogStyles.band}>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10}>
          <Svg width={32} height={32} viewBox="0 0 32 32">
            <Circle cx={16} cy={16} r={14} stroke="#fff" strokeWidth={2} fill="none" />
            <Path d="M11 11l10 10M21 11L11 21" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
          </Svg>
        </Pressable>
      </View>
    </ScrollView>
  ), { onEnter: options.onEnter, label: options.label });
}

const dialogStyles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  band: { height: 50, justifyContent: 'flex-end', alignItems: 'center' },
});
