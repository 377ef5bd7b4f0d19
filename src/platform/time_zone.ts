import { getCalendars } from 'expo-localization';

/** IANA name of the zone the phone's calendar is set to, e.g. "Asia/Shanghai"; null when unknown. */
export function currentTimeZone(): string | null {
  return getCalendars()[0]?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone || null;
}
