// The Node versions package.json names: this Node is one of them, and every installed package
// (from package-lock.json) supports it. A dependency that needs a newer Node fails here, not in production.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const semver = require('semver');
const root = new URL('..', import.meta.url);
const wanted = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')).engines?.node;
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8'));
const problems = [];
if (!wanted) problems.push('package.json names no engines.node');
else if (!semver.satisfies(process.version, wanted)) problems.push(`Node ${process.version} is not one package.json names (${wanted})`);
const server = JSON.parse(readFileSync(new URL('server/package.json', root), 'utf8')).engines?.node;
if (server !== wanted) problems.push(`server/package.json names engines.node ${server}, package.json ${wanted}`);
for (const [where, pkg] of Object.entries(lock.packages)) {
  const range = pkg.engines?.node;
  if (!where || typeof range !== 'string' || pkg.optional) continue;
  if (!semver.satisfies(process.version, range, { includePrerelease: true })) problems.push(`${where.replace(/^.*node_modules\//, '')}@${pkg.version} needs Node ${range}`);
}
if (problems.length) {
  console.error(`engines: ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`engines: Node ${process.version} fits ${wanted} and every locked package`);
