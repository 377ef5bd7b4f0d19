import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkerModules } from '../../../../packages/contract/checkers';

describe('the checkers compiled from the reply schemas', () => {
  it('are those the schemas give now (`npm run contract:checkers` writes them)', () => {
    const dir = join(__dirname, '..', 'checkers');
    const written = Object.fromEntries(readdirSync(dir).map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
    expect(written).toEqual(Object.fromEntries(checkerModules()));
  });
});
