/** IANA name of the browser's zone, e.g. "Asia/Shanghai"; null when unknown. */
export function currentTimeZone(): string | null {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
}
