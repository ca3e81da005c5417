/*
 * Offers a file as a button that fetches it, decrypting when encInfo is given, and saves it under
 * the message's body as the name. The state of the async callback drives everything: loading
 * disables the button, an error swaps it for a retry button, and success holds the object URL for
 * later clicks.
 */
import { useCallback } from 'react';
import { Download } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Button, Icon, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { asMeasure, formatByteSize, type EncryptedFileInfo, type MediaInfo } from '../../core/media/mediaInfo';
import { fetchMediaBlob, saveFile } from './mediaLoader';
import { renderFileErrorButton } from './renderFileErrorButton';
import { useObjectUrls } from './useObjectUrls';

export type DownloadFileProps = {
  body: string;
  mimeType: string;
  url: string;
  info: MediaInfo;
  encInfo?: EncryptedFileInfo;
};

/** "Download (1.2 MB)"; a size that is missing or makes no sense is left out rather than shown as 0 or NaN. */
export function downloadLabel(prefix: string, size: unknown): string {
  // asMeasure gives undefined for values that are no usable size, such as -5 or "12". The
  // comparison is with undefined because 0 is valid: 2500 reads "Download (2.5 KB)" and 0 reads
  // "Download (0KB)".
  const bytes = asMeasure(size);
  return bytes === undefined ? prefix : `${prefix} (${formatByteSize(bytes)})`;
}

/** The first click downloads; later clicks save the same bytes again. */
export function DownloadFile({ body, mimeType, url, info, encInfo }: DownloadFileProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const objectUrls = useObjectUrls();

  const [state, download] = useAsyncCallback(
    useCallback(async () => {
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      const objectUrl = objectUrls.create(blob);
      // Saving is part of the callback, so the first click and a retry both end in a saved file
      // without a second click.
      saveFile(objectUrl, body);
      return objectUrl;
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls, body]),
  );

  // Retrying runs the same callback; the error stays in the state, so the rejection is swallowed
  // here.
  if (state.status === AsyncStatus.Error) {
    return renderFileErrorButton(() => download().catch(() => undefined), downloadLabel('Retry Download', info.size));
  }

  const loading = state.status === AsyncStatus.Loading;
  return (
    <Button
      variant="Secondary"
      fill="Solid"
      radii="300"
      size="400"
      disabled={loading}
      onClick={() => {
        // The bytes are still held behind the object URL, so no new request is made.
        if (state.status === AsyncStatus.Success) saveFile(state.data, body);
        else download().catch(() => undefined);
      }}
      before={loading ? <Spinner size="50" inherit /> : <Icon src={Download} size="50" filled />}
    >
      <Text as="span" size="T200">
        {downloadLabel('Download', info.size)}
      </Text>
    </Button>
  );
}
