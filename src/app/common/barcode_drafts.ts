import type { BarcodeDraft } from '../models/barcode_lookup';

// A product's label found by the scanner, for the custom-food form it opens: too rich for a
// route argument (the address would carry it), so it waits here under its code.
const drafts = new Map<string, BarcodeDraft>();

export const barcodeDrafts = {
  keep(code: string, draft: BarcodeDraft): void {
    drafts.set(code, draft);
  },
  /** The draft kept for `code`, if any; it stays until the food is saved, so a rebuilt form finds it too. */
  find(code: string): BarcodeDraft | undefined {
    return drafts.get(code);
  },
  drop(code: string): void {
    drafts.delete(code);
  },
};
