// The first visit over the wire: the page and its scripts arrive in brotli (what Chromium
// asks for), each with as many bytes as the build's .br copy; a client that takes only gzip
// gets the .gz copy, and one that takes neither the plain file.
import { statSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';

import type { Response } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { runDist } from '../support/server.ts';

/** Status, headers and the raw (still encoded) byte count of `url` asked with `acceptEncoding`. */
function rawGet(url: string, acceptEncoding: string): Promise<{ status?: number; headers: IncomingHttpHeaders; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, bytes }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('the app arrives compressed', async ({ app }) => {
  const page = app.page;
  const dist = runDist();
  const served: Response[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path === '/' || path.endsWith('.js')) served.push(res);
  });
  await app.open();
  await app.route('/login');
  await expect(page.getByRole('button', { name: '同意并获取权限' })).toBeVisible();

  const scripts = served.filter((r) => r.url().endsWith('.js'));
  expect(scripts.length, 'no script loaded').toBeGreaterThan(0);
  let wire = 0;
  let plain = 0;
  for (const res of served) {
    const path = new URL(res.url()).pathname;
    const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
    const headers = await res.allHeaders();
    expect(headers['content-encoding'], `${path} not in brotli`).toBe('br');
    expect(headers.vary ?? '', `${path} without Vary`).toMatch(/accept-encoding/i);
    const { responseBodySize } = await res.request().sizes();
    expect(responseBodySize, `${path}: bytes on the wire`).toBe(statSync(`${file}.br`).size);
    wire += responseBodySize;
    plain += statSync(file).size;
  }
  // The bundle is text: brotli takes it well under a third of its size.
  expect(wire, `${wire} bytes on the wire for ${plain} bytes of files`).toBeLessThan(plain / 3);
  test.info().annotations.push({ type: 'bytes', description: `first screen: ${wire} bytes on the wire, ${plain} bytes of files` });

  const bundle = new URL(scripts[scripts.length - 1].url());
  const file = join(dist, decodeURIComponent(bundle.pathname));
  const cases: [accept: string, encoding: string | undefined, copy: string][] = [
    ['gzip', 'gzip', `${file}.gz`],
    ['gzip, deflate', 'gzip', `${file}.gz`],
    ['identity', undefined, file],
  ];
  for (const [accept, encoding, copy] of cases) {
    const reply = await rawGet(bundle.href, accept);
    expect(reply.status, accept).toBe(200);
    expect(reply.headers['content-encoding'], accept).toBe(encoding);
    expect(reply.bytes, `${accept}: bytes`).toBe(statSync(copy).size);
  }
});
