import { encryptFile } from '../../core/media/attachmentEncryption';
import type { UploadItem } from '../state/upload';

/**
 * The per-file preparation before encryption or queueing: the user's file goes on as it is.
 */
export const prepareComposerFile = (file: File): File => file;

const newMetadata = () => ({ markedAsSpoiler: false });

/**
 * The board items of the chosen files, in order. In an encrypted room each file is encrypted at
 * once and only its ciphertext is queued; a file that cannot be read or encrypted is left out,
 * since sending it in the clear is no fallback.
 */
export async function makeUploadItems(files: readonly File[], encrypted: boolean): Promise<UploadItem[]> {
  const prepared = files.map(prepareComposerFile);
  if (!encrypted) return prepared.map((file) => ({ file, originalFile: file, encInfo: undefined, metadata: newMetadata() }));
  const results = await Promise.allSettled(prepared.map((file) => encryptFile(file)));
  return results.flatMap((result, index) => {
    if (result.status === 'rejected') {
      console.warn('[composer] file left out, it could not be encrypted:', prepared[index].name, result.reason);
      return [];
    }
    const { file, originalFile, encInfo } = result.value;
    return [{ file, originalFile, encInfo: encInfo as UploadItem['encInfo'], metadata: newMetadata() }];
  });
}
