/** A stored food's nutrients by key, as its JSON column holds them. */
export type Nutrients = Record<string, number | null | undefined>;

/**
 * Protein, fat and carbohydrate per 100 g of a stored food. Foods stored before carbohydrate was
 * kept get it by difference from their proximates, as the tables define it.
 */
export function macros(n: Nutrients) {
  const v = (k: string): number | null => { const x = n[k]; return typeof x === 'number' ? x : null; };
  let carbohydrate = v('carbohydrate');
  if (carbohydrate === null && !('carbohydrate' in n)) {
    const parts = [v('moisture'), v('protein'), v('fat'), v('ashContent')];
    const known = parts.filter((p): p is number => p !== null);
    carbohydrate = known.length === parts.length ? Math.max(0, 100 - known.reduce((s, p) => s + p, 0)) : null;
  }
  return { protein: v('protein'), fat: v('fat'), carbohydrate };
}
