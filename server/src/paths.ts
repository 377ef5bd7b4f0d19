import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const picturesDir = path.resolve(here, '..', 'assets', 'pictures');
export const faviconFile = path.resolve(here, '..', 'assets', 'favicon.ico');
export const API = '/stage-api';

export const pathOf = (url: string) => url.split('?')[0];
/** Paths answered with reply envelopes. */
export const isApiPath = (p: string) => p === API || p.startsWith(`${API}/`) || p.startsWith('/dev/');
/** Paths of the single-page app: no file extension, not under a folder of files. */
export const isAppRoute = (p: string) => !/\.[^/]*$/.test(p) && !/^\/(assets|_expo|pictures|dev|\.well-known)(\/|$)/.test(p) && !p.includes('%');
