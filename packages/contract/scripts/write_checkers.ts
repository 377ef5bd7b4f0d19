// Writes the app's checkers (src/app/models/checkers/) from the reply schemas.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkerModules } from '../checkers';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'src', 'app', 'models', 'checkers');
mkdirSync(dir, { recursive: true });
const modules = checkerModules();
for (const file of readdirSync(dir)) if (!modules.has(file)) rmSync(join(dir, file));
for (const [file, text] of modules) writeFileSync(join(dir, file), text);
console.log(`wrote ${modules.size} checkers to ${dir}`);
