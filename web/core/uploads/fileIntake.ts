import { useCallback, useEffect, useState } from 'react';
import type { ClipboardEvent } from 'react';
import { getDataTransferFiles, selectFile } from '../media/files';

export function useFilePicker<M extends boolean>(
  onSelect: (files: M extends true ? File[] : File) => void,
  multiple: M,
): (accept?: string) => Promise<void> {
  return useCallback(
    async (accept?: string) => {
      // An empty filter lets the chooser offer every file.
      const filter = accept ?? '';
      const picked = multiple ? await selectFile(filter, true) : await selectFile(filter, false);
      if (picked) onSelect(picked as M extends true ? File[] : File);
    },
    [onSelect, multiple],
  );
}

/** Files on the clipboard go to the board; the paste itself goes on, so pasted text still lands. */
export function useFilePasteHandler(onPaste: (files: File[]) => void): (event: ClipboardEvent) => void {
  return useCallback(
    (event: ClipboardEvent) => {
      const files = getDataTransferFiles(event.clipboardData);
      if (files) onPaste(files);
    },
    [onPaste],
  );
}

export function useObjectURL(file?: Blob): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return;
    }
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return url;
}
