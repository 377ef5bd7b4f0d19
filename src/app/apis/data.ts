import { DioMethod, HttpManage } from '../common/network/http_manage';
import { readReply, type Envelope } from './reply';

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
export async function exportData(): Promise<Envelope<Uint8Array>> {
  const reply = await HttpManage.instance.download('/data/export');
  if (ArrayBuffer.isView(reply)) return { code: 200, msg: '导出成功', data: reply };
  return readReply<never>('/data/export', reply);
}

/** Sends an archive to be imported into this (fresh) account. */
export async function importData(archive: Uint8Array): Promise<Envelope<ImportCounts>> {
  const raw = await HttpManage.instance.request('/data/import', DioMethod.post, { data: archive, contentType: 'application/zip' });
  return readReply('/data/import', raw, { data: readImportCounts });
}
