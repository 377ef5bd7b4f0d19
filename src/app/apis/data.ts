import { DioMethod, HttpManage, RequestError } from '../common/network/http_manage';
import { readImportCounts, type ImportCounts } from '../models/import_counts';
import { call, readReply, type ApiResult } from './reply';

export type { ImportCounts };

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
