import { Readable } from 'node:stream';
import yazl from 'yazl';
import { addDays } from '../src/domain/dates.ts';

/** Archives for import tests, written piece by piece so that large ones are never one text. */
export const HEAD = '{"format":"shiheng-export","version":1,"profile":{"nickName":"小林","height":165}';

/** A zip of data.json written from text pieces as they are made (and of other files, when given). */
export function zipOf(pieces: Iterable<string>, others: [string, Iterable<Buffer>][] = []): Promise<Buffer> {
  const z = new yazl.ZipFile();
  z.addReadStream(Readable.from(pieces), 'data.json');
  for (const [name, body] of others) z.addReadStream(Readable.from(body), name);
  z.end();
  const parts: Buffer[] = [];
  return new Promise((resolve) => {
    z.outputStream.on('data', (b: Buffer) => parts.push(b));
    z.outputStream.on('end', () => resolve(Buffer.concat(parts)));
  });
}

/** `n` rows made by `row`, as one list member of data.json, in pieces of 1,000 rows. */
export function* list(name: string, n: number, row: (i: number) => object): Generator<string> {
  yield `,"${name}":[`;
  for (let i = 0; i < n; i += 1000) {
    const rows: string[] = [];
    for (let k = i; k < Math.min(n, i + 1000); k++) rows.push(JSON.stringify(row(k)));
    yield (i ? ',' : '') + rows.join(',');
  }
  yield ']';
}

export const stampOn = (day: string, i: number) => ({ day, time: `08:${String(i % 60).padStart(2, '0')}:00`, at: `${day}T00:${String(i % 60).padStart(2, '0')}:00.000Z` });
/** Five a day from 2010-01-01 on: within every daily bound. */
const dayOf = (i: number) => addDays('2010-01-01', Math.floor(i / 5));
export const rowOf = {
  weight: (i: number) => ({ ...stampOn(dayOf(i), i), weight: 60 + (i % 10) }),
  water: (i: number) => ({ ...stampOn(dayOf(i), i), water: 250 }),
  sport: (i: number) => ({ ...stampOn(dayOf(i), i), sportName: '跑步', minutes: 20, met: 9.8, aerobic: true, calorie: 200 }),
  diet: (i: number) => ({
    ...stampOn(dayOf(i), i), mealType: (i % 4) + 1, foodName: '苋菜籽', foodSource: null, ownFood: i % 2 ? 1 : null, inTake: 100, unit: 'g',
    calorie: 356, protein: 13, fat: 5, carbohydrate: 61,
  }),
};
export const OWN = (i: number) => ({ ref: i + 1, name: `燕麦脆${i}`, unit: 'g', energy: 1900, energyUnit: 'kJ', protein: 9, fat: 18, carbohydrate: 62, sodium: 210, portions: [] });

/** An archive of `perKind` records of each kind and `own` own foods. */
export function* archiveText(perKind: number, own = 1, extra: Iterable<string> = []): Generator<string> {
  yield HEAD;
  yield* list('ownFoods', own, OWN);
  for (const kind of ['weight', 'water', 'sport', 'diet'] as const) yield* list(kind, perKind, rowOf[kind]);
  yield* extra;
  yield '}';
}

