/*
 * Gathers files from the system chooser, a paste or another DataTransfer, and turns a file into a
 * URL that can be shown. The sources share one convention: no files is reported as undefined
 * rather than an empty list, so callers test for a value and skip their callback otherwise.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ClipboardEvent } from 'react';

/** Opens the system file chooser; nothing when the user picks no file. */
export function selectFile(accept: string | undefined, multiple: boolean): Promise<File | File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    input.onchange = () => {
      const files = input.files ? Array.from(input.files) : [];
      // With multiple set the result is an array even for one file; otherwise it is the bare File.
      if (files.length === 0) resolve(undefined);
      else resolve(multiple ? files : files[0]);
    };
    // Dismissing the chooser fires cancel and not change, so without this handler the promise
    // would stay pending.
    input.oncancel = () => resolve(undefined);
    input.click();
  });
}

export function getDataTransferFiles(dataTransfer: DataTransfer): File[] | undefined {
  const files = Array.from(dataTransfer.files ?? []);
  return files.length > 0 ? files : undefined;
}

export function useFilePicker<M extends boolean>(
  onSelect: (files: M extends true ? File[] : File) => void,
  multiple: M,
): (accept?: string) => Promise<void> {
  return useCallback(
    async (accept?: string) => {
      const picked = await selectFile(accept, multiple);
      // The cast ties the runtime flag to the type: M is the type of multiple, which is what made
      // selectFile return an array or a single file.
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
  // The URL exists only after the effect has run, so the first render returns undefined. When file
  // changes or the component unmounts, the cleanup revokes the old URL; without that the browser
  // would keep the blob in memory until the page goes.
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
