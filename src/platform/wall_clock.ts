import { currentTimeZone } from './time_zone';

// The app reads a Date's local fields as the wall time of the phone's zone (server texts are
// parsed that way too). "Now" is built from the zone the app names to the server, so its day is
// the server's day even where the JavaScript runtime's own zone differs.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat | undefined {
  let format = formats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return undefined;
    }
    formats.set(zone, format);
  }
  return format;
}

/** The instant's wall time in the zone, as a Date whose local fields hold it. */
export function wallTime(instant: Date, zone: string | null = currentTimeZone()): Date {
  const format = zone === null ? undefined : formatIn(zone);
  if (format === undefined) return new Date(instant.getTime());
  const field: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) field[part.type] = Number(part.value);
  return new Date(field.year, field.month - 1, field.day, field.hour, field.minute, field.second, instant.getMilliseconds());
}

/** Now on the phone's wall clock. */
export function wallNow(): Date {
  return wallTime(new Date());
}
