import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = path.dirname(fileURLToPath(import.meta.url));
export const serverDir = path.resolve(benchDir, '..');

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

export function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http.get(url, { agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => { body += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/** Closed-loop load: `concurrency` clients, each sending the next request when the last answered. */
export async function load(seconds: number, concurrency: number, next: () => { url: string; headers?: Record<string, string> }) {
  const lat: number[] = [];
  const end = performance.now() + seconds * 1000;
  let errors = 0;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (performance.now() < end) {
      const { url, headers } = next();
      const t0 = performance.now();
      const r = await get(url, headers);
      lat.push(performance.now() - t0);
      if (r.status !== 200 || !r.body.startsWith('{"code":200')) errors++;
    }
  }));
  lat.sort((a, b) => a - b);
  return { rps: lat.length / seconds, p50: percentile(lat, 50), p99: percentile(lat, 99), n: lat.length, errors };
}

/** Replaces (or appends) the section between the markers of `name` in BENCHMARKS.md. */
export function writeSection(name: string, text: string) {
  const file = path.join(serverDir, 'BENCHMARKS.md');
  const begin = `<!-- ${name}:begin -->`, end = `<!-- ${name}:end -->`;
  let doc = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Server benchmarks\n\nFigures printed by `npm run bench:server` and `npm run bench:search`, pasted by the scripts themselves.\n';
  const block = `${begin}\n${text.trim()}\n${end}`;
  const i = doc.indexOf(begin), j = doc.indexOf(end);
  doc = i >= 0 && j > i ? doc.slice(0, i) + block + doc.slice(j + end.length) : `${doc.trimEnd()}\n\n${block}\n`;
  fs.writeFileSync(file, doc);
}

export const machine = () => {
  const os = require_os();
  return `${os.cpus()[0]?.model ?? 'cpu'} x ${os.cpus().length}, Node ${process.version}`;
};
import * as osMod from 'node:os';
function require_os() { return osMod; }
