import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

export interface DeviceInfo {
  /** Absent in a browser. */
  brand: string | null;
  model: string | null;
  name: string | null;
  systemVersion: string | null;
  platform: 'android' | 'ios' | 'web' | string;
  /** Region of the device locale, e.g. "CN". */
  localeCountry: string | null;
  /** Language and region, e.g. "zh_CN". */
  locale: string;
  /** The maker, where the platform tells it (Android). */
  manufacturer?: string | null;
}

/** Loaded when first asked for: only a sign-in needs it, and the first screen stays light. */
export async function deviceInfo(): Promise<DeviceInfo> {
  const Device = await import('expo-device');
  const locale = Localization.getLocales()[0];
  return {
    brand: Device.brand ?? null,
    manufacturer: Device.manufacturer ?? null,
    model: Device.modelName ?? null,
    name: Device.deviceName ?? null,
    systemVersion: Device.osVersion ?? null,
    platform: Platform.OS,
    localeCountry: locale?.regionCode ?? null,
    locale: locale ? `${locale.languageCode ?? 'zh'}_${locale.regionCode ?? 'CN'}` : 'zh_CN',
  };
}
