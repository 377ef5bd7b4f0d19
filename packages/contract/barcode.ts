// Barcodes of packaged foods, read the same way by the app (before a lookup) and the server (on
// every code it receives). No imports: the app's bundle takes this file as it stands.

export const BARCODE_BAD_DIGIT = '条码无效，请重新扫描';
export const BARCODE_BAD_LENGTH = '条码应为8位或13位数字';

/** The GS1 check digit of `body` (the digits before it): weights 3,1,3,… from the right. */
function checkDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    const fromRight = body.length - 1 - i;
    sum += Number(body[i]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

function valid(code: string): boolean {
  return checkDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/** A UPC-E code (number system, six digits, check digit) written out as its 12-digit UPC-A. */
function expandUpcE(code: string): string {
  const s = code[0];
  const d = code.slice(1, 7);
  const check = code[7];
  const last = d[5];
  let body: string;
  if (last <= '2') body = `${d[0]}${d[1]}${last}0000${d[2]}${d[3]}${d[4]}`;
  else if (last === '3') body = `${d[0]}${d[1]}${d[2]}00000${d[3]}${d[4]}`;
  else if (last === '4') body = `${d[0]}${d[1]}${d[2]}${d[3]}00000${d[4]}`;
  else body = `${d[0]}${d[1]}${d[2]}${d[3]}${d[4]}0000${last}`;
  return `${s}${body}${check}`;
}

/**
 * The code as the server keeps it: EAN-13 as it stands, UPC-A and UPC-E as 13 digits with a
 * leading 0, EAN-8 as 8 digits; or the message to show when it is not a code. `format` is the
 * symbology a scanner reported: some 8-digit codes check out both as EAN-8 and as UPC-E, and only
 * the scanner can tell which was printed.
 */
export function normaliseBarcode(input: string, format?: string): { code: string } | { error: string } {
  const digits = String(input).replace(/\s+/g, '');
  if (!/^\d+$/.test(digits)) return { error: BARCODE_BAD_LENGTH };
  if (digits.length === 13) return valid(digits) ? { code: digits } : { error: BARCODE_BAD_DIGIT };
  if (digits.length === 12) return valid(digits) ? { code: `0${digits}` } : { error: BARCODE_BAD_DIGIT };
  if (digits.length === 8) {
    if (valid(digits) && format !== 'upc_e') return { code: digits };
    if (digits[0] === '0' || digits[0] === '1') {
      const upcA = expandUpcE(digits);
      if (valid(upcA)) return { code: `0${upcA}` };
    }
    return { error: BARCODE_BAD_DIGIT };
  }
  return { error: BARCODE_BAD_LENGTH };
}
