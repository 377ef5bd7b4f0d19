import { normaliseBarcode } from 'shiheng-contract/barcode';

const BAD_DIGIT = { error: '条码无效，请重新扫描' };
const BAD_LENGTH = { error: '条码应为8位或13位数字' };

describe('normaliseBarcode', () => {
  it.each([
    ['EAN-13 kept', '6901234567892', { code: '6901234567892' }],
    ['EAN-13 with spaces', ' 4006 3813 33931 ', { code: '4006381333931' }],
    ['EAN-13 wrong check digit', '6901234567893', BAD_DIGIT],
    ['UPC-A gains a leading 0', '036000291452', { code: '0036000291452' }],
    ['UPC-A wrong check digit', '036000291453', BAD_DIGIT],
    ['EAN-8 kept as 8 digits', '96385074', { code: '96385074' }],
    ['UPC-E ending 0-2', '04252614', { code: '0042100005264' }],
    ['UPC-E ending 1', '06543217', { code: '0065100004327' }],
    ['UPC-E ending 3', '01234531', { code: '0012300000451' }],
    ['UPC-E ending 4', '01234543', { code: '0012340000053' }],
    // A UPC-E ending 5-9 weighs its digits as EAN-8 does, so it always reads as a valid EAN-8.
    ['UPC-E ending 5-9 reads as EAN-8', '01234572', { code: '01234572' }],
    ['8 digits valid neither way', '04252615', BAD_DIGIT],
    ['8 digits not starting 0/1, bad EAN-8', '96385075', BAD_DIGIT],
    ['too short', '123', BAD_LENGTH],
    ['between lengths', '1234567890', BAD_LENGTH],
    ['14 digits', '40063813339310', BAD_LENGTH],
    ['letters', 'abc12345', BAD_LENGTH],
    ['a letter after a valid code', '4006381333931x', BAD_LENGTH],
    ['empty', '', BAD_LENGTH],
  ])('%s', (_name, input, expected) => {
    expect(normaliseBarcode(input)).toEqual(expected);
  });

  // A scanner names the symbology, which settles codes that check out both ways.
  it.each([
    ['UPC-E ending 5-9 scanned as UPC-E is expanded', '01234572', 'upc_e', { code: '0012345000072' }],
    ['UPC-E ending 0-2 scanned as UPC-E', '04252614', 'upc_e', { code: '0042100005264' }],
    ['the same digits scanned as EAN-8 stay 8', '01234572', 'ean_8', { code: '01234572' }],
    ['an EAN-8 not starting 0/1 reported as UPC-E is no UPC-E', '96385074', 'upc_e', BAD_DIGIT],
  ])('%s', (_name, input, format, expected) => {
    expect(normaliseBarcode(input, format)).toEqual(expected);
  });
});
