/*
 * A small icon button that fetches a file and saves it under its name. It keeps at most one object
 * URL of its own at a time, remembered in a ref between clicks. A failed download turns the button
 * red, and it can be clicked again.
 */
import { useCallback, useRef } from 'react';
import { Download } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Icon, IconButton, Spinner } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import type { EncryptedFileInfo } from '../../core/media/mediaInfo';
import { fetchMediaBlob, saveFile } from './mediaLoader';
import { useObjectUrls } from './useObjectUrls';

export type FileDownloadButtonProps = {
  filename: string;
  url: string;
  mimeType: string;
  encInfo?: EncryptedFileInfo;
};

/** Downloads anew on every click; the previous click's object URL is let go then. */
export function FileDownloadButton({ filename, url, mimeType, encInfo }: FileDownloadButtonProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const objectUrls = useObjectUrls();
  // A ref and not state: changing it needs no new render, and the callback reads the current value
  // without listing it as a dependency.
  const previous = useRef<string | undefined>(undefined);

  const [state, download] = useAsyncCallback(
    useCallback(async () => {
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      // Runs only after the new bytes have arrived, so a failed fetch leaves the earlier URL
      // untouched. On the first click there is nothing to revoke.
      if (previous.current) objectUrls.revoke(previous.current);
      const objectUrl = objectUrls.create(blob);
      previous.current = objectUrl;
      saveFile(objectUrl, filename);
      return objectUrl;
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls, filename]),
  );

  const loading = state.status === AsyncStatus.Loading;
  return (
    <IconButton
      aria-label="Download"
      size="300"
      radii="300"
      variant={state.status === AsyncStatus.Error ? 'Critical' : 'SurfaceVariant'}
      disabled={loading}
      onClick={() => download().catch(() => undefined)}
    >
      {loading ? <Spinner size="50" inherit /> : <Icon src={Download} size="50" />}
    </IconButton>
  );
}
