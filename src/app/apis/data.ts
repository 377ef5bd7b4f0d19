import { DioMethod, HttpManage, RequestError } from '../common/network/http_manage';
import { call, readReply, type ApiResult } from './reply';

/** What an import brought in, per kind. */
export interface ImportCounts {
  weight: number;
  water: number;
  sport: number;
  diet: number;
  ownFoods: number;
}

function readImportCounts(json: unknown): ImportCounts {
  if (typeof json !== 'object' || json === null) throw new Error('data: expected an object');
  const map = json as Record<string, unknown>;
  const count = (key: keyof ImportCounts) => {
    const v = map[key];
    if (typeof v !== 'number') throw new Error(`${key}: expected a number`);
    return v;
  };
  return { weight: count('weight'), water: count('water'), sport: count('sport'), diet: count('diet'), ownFoods: count('ownFoods') };
}

/** The account's archive (a zip) under `data`, or the server's refusal. */
export async function exportData(): Promise<ApiResult<Uint8Array>> {
  let reply: Uint8Array | Awaited<ReturnType<HttpManage['request']>>;
  try {
    reply = await HttpManage.instance.download('/data/export');
  } catch (error) {
    if (error instanceof RequestError) return { kind: error.kind };
    throw error;
  }
  if (ArrayBuffer.isView(reply)) return { kind: 'ok', data: reply };
  // An envelope instead of the file: a refusal, or a success without the file.
  const read = readReply<undefined>('/data/export', reply);
  return read.kind === 'ok' ? { kind: 'unreadable' } : read;
}

/** Sends an archive to be imported into this (fresh) account. */
export const importData = (archive: Uint8Array): Promise<ApiResult<ImportCounts>> =>
  call('/data/import', () => HttpManage.instance.request('/data/import', DioMethod.post, { data: archive, contentType: 'application/zip' }), { data: readImportCounts });
