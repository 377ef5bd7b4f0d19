import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { isApiPath, pathOf } from '../paths.ts';

/**
 * The Content-Security-Policy of the web app: its scripts only from here (plus the hashes of
 * inline scripts its index.html holds); styles may be inline because react-native-web writes
 * them into style elements at run time; pictures and API calls may also go to PUBLIC_URL.
 */
export function contentSecurityPolicy(indexHtml: string, publicUrl: string): string {
  const hashes = [...indexHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((m) => m[1].trim())
    .map((m) => ` 'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`).join('');
  let extra = '';
  try { extra = publicUrl ? ` ${new URL(publicUrl).origin}` : ''; } catch { /* checked at start */ }
  return [
    "default-src 'self'", `script-src 'self' 'wasm-unsafe-eval'${hashes}`, "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`, "font-src 'self' data:", `connect-src 'self'${extra}`, "frame-src 'self'",
    "frame-ancestors 'self'", "object-src 'none'", "base-uri 'self'", "form-action 'self'",
  ].join('; ');
}

/** The web build's index.html, when there is one to serve. */
export function webIndex(staticDir: string): string | null {
  const file = staticDir ? path.join(staticDir, 'index.html') : '';
  return file && fs.existsSync(file) ? file : null;
}

/** Headers on every reply: no sniffing, no referrer, no caching of API replies, the CSP on pages. */
export const securityHeaders = fp(async (app: FastifyInstance) => {
  const index = webIndex(app.config.staticDir);
  const csp = contentSecurityPolicy(index ? fs.readFileSync(index, 'utf8') : '', app.config.publicUrl);
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // API replies carry health data: no cache may keep them.
    if (isApiPath(pathOf(req.url))) reply.header('Cache-Control', 'no-store');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', csp);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    done(null, payload);
  });
}, { name: 'security-headers', dependencies: ['config'] });
