/** Translations holder; the screens write their Chinese texts directly. */
export const Messages: Record<string, Record<string, string>> = {
  zh_CN: { hello: '你好 世界' },
  en_US: { hello: 'Hello world' },
};

/** A locale that is not covered falls back to zh_CN. */
export function translate(key: string, locale: string): string {
  return (Messages[locale] ?? Messages.zh_CN)[key] ?? key;
}
