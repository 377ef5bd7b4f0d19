import { Credentials } from '../../platform/credentials';
import { deviceInfo } from '../../platform/device';
import { randomBytes } from '../../platform/random';

const DEVICE_ID_KEY = 'device_identifier';
const SUFFIX_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

// Milliseconds between the Gregorian reform (1582-10-15) and the Unix epoch.
const GREGORIAN_OFFSET_MS = 12219292800000;

let lastMs = -Infinity;
let sequence = 0;
let clockSeq: number | undefined;
let node: Uint8Array | undefined;

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

/** A time-based (version 1) UUID in its canonical 36-character form. */
export function uuidV1(now: number = Date.now()): string {
  if (!node) {
    const random = randomBytes(8);
    // A random node id carries the multicast bit so it never collides with a real MAC address.
    node = random.slice(0, 6);
    node[0] |= 0x01;
    clockSeq = ((random[6] << 8) | random[7]) & 0x3fff;
  }
  if (now < lastMs) clockSeq = (clockSeq! + 1) & 0x3fff;
  sequence = now === lastMs ? sequence + 1 : 0;
  if (sequence >= 10000) {
    // More than 10 000 ids in one millisecond: borrow from the next one.
    now += 1;
    sequence = 0;
  }
  lastMs = now;
  const ms = now + GREGORIAN_OFFSET_MS;
  // The count of 100-ns intervals (ms * 10000 + sequence) needs 60 bits: split it in 16-bit steps
  // so every partial product stays exact in a double.
  const x = Math.floor(ms / 0x10000) * 10000;
  const low = (x % 0x10000) * 0x10000 + (ms % 0x10000) * 10000 + sequence;
  const timeLow = low % 0x100000000;
  const timeHigh = Math.floor(x / 0x10000) + Math.floor(low / 0x100000000);
  const timeMid = timeHigh & 0xffff;
  const timeHiVersion = ((timeHigh >>> 16) & 0x0fff) | 0x1000;
  const seq = clockSeq! | 0x8000;
  const nodeHex = Array.from(node, (b) => hex(b, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHiVersion, 4)}-${hex(seq, 4)}-${nodeHex}`;
}

/** Four characters from a generator seeded with the current time; not a secret. */
function timeSeededSuffix(seed: number): string {
  let state = seed >>> 0 || 1;
  let out = '';
  for (let i = 0; i < 4; i++) {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out += SUFFIX_ALPHABET[(state >>> 0) % SUFFIX_ALPHABET.length];
  }
  return out;
}

export function newDeviceIdentifier(now: number = Date.now()): string {
  return `${uuidV1(now)}_${timeSeededSuffix(now)}`;
}

let pending: Promise<string> | undefined;

/** Created once and kept in the protected store; concurrent first calls share one identifier. */
export function deviceIdentifier(): Promise<string> {
  if (!pending) {
    pending = (async () => {
      const stored = await Credentials.get(DEVICE_ID_KEY);
      if (stored) return stored;
      const created = newDeviceIdentifier();
      await Credentials.set(DEVICE_ID_KEY, created);
      return created;
    })();
    pending.catch(() => {
      pending = undefined;
    });
  }
  return pending;
}

/** Forgets the cached identifier; only the tests' reset entry (test_support/reset) calls it. */
export function resetDeviceIdentifierCache(): void {
  pending = undefined;
}

export interface DeviceRecord {
  name: string;
  model: string;
  brand: string;
  manufacturer: string;
  version: string;
  uuid: string;
  platform_type: string;
  country_code: string;
}

const asciiOnly = (text: string | null | undefined) => (text ?? '').replace(/[^\u0001-\u007f]/g, '_');

/**
 * The device as the sign-in requests describe it. A browser reports no brand; its
 * platform name ("web") stands in so that sign-in still works there.
 */
export async function deviceRecord(): Promise<DeviceRecord> {
  const info = await deviceInfo();
  const uuid = await deviceIdentifier();
  const common = { uuid, version: info.systemVersion ?? '', country_code: info.localeCountry ?? '', model: info.model ?? '' };
  if (info.platform === 'ios') {
    return { ...common, name: asciiOnly(info.name), brand: 'Apple', manufacturer: 'Apple', platform_type: 'ios' };
  }
  const brand = info.brand ? asciiOnly(info.brand) : info.platform;
  return {
    ...common,
    name: info.name ?? '',
    brand,
    manufacturer: info.manufacturer ?? brand,
    platform_type: info.platform,
  };
}
