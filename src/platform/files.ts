import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A file the user keeps: `bytes` named `name`. */
export interface SavedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

/**
 * Hands a file to the user: on the phones it is written to the app's cache and offered
 * through the system share sheet (save to files, send to a chat, mail it).
 */
export async function saveFile({ bytes, name, mimeType }: SavedFile): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.zip-archive', dialogTitle: name });
}

/** The bytes of a file the user picks (of the given types); null when they cancel. */
export async function pickFile(mimeTypes: string[]): Promise<Uint8Array | null> {
  const picked = await DocumentPicker.getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true, multiple: false });
  if (picked.canceled || !picked.assets.length) return null;
  const file = new File(picked.assets[0].uri);
  try {
    return await file.bytes();
  } finally {
    // The picker's copy in the cache is ours to remove.
    try {
      file.delete();
    } catch {
      // Already gone.
    }
  }
}
