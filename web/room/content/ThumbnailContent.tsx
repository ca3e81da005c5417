/*
 * Resolves a media item's thumbnail to an address and lets the caller draw the image. Encrypted
 * thumbnails are fetched as a blob and shown through an object URL, while plain ones use an HTTP
 * address directly. Until that succeeds, and after a failure, nothing is drawn.
 */
import { useCallback, type ReactNode } from 'react';
import { AsyncStatus, useAsyncCallbackValue } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useOnReconnect } from '../../core/client/reconnect';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { getEncryptedFile, isRecord, type MediaInfo } from '../../core/media/mediaInfo';
import { fetchMediaBlob, mediaHttpUrl } from './mediaLoader';
import { useObjectUrls } from './useObjectUrls';

export const THUMBNAIL_FAILED = 'Failed to load thumbnail';

export type ThumbnailContentProps = {
  info: MediaInfo;
  renderImage: (src: string) => ReactNode;
};

export function ThumbnailContent({ info, renderImage }: ThumbnailContentProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const objectUrls = useObjectUrls();

  const [state, load] = useAsyncCallbackValue(
    useCallback(async () => {
      // An encrypted file takes precedence over `thumbnail_url` when both are present.
      const encInfo = getEncryptedFile(info.thumbnail_file);
      const url = encInfo ? encInfo.url : info.thumbnail_url;
      const mimeType = isRecord(info.thumbnail_info) ? info.thumbnail_info.mimetype : undefined;
      // The type is required for plain thumbnails too, although only the encrypted path uses it.
      if (typeof url !== 'string' || typeof mimeType !== 'string') throw new Error(THUMBNAIL_FAILED);
      if (!encInfo) return mediaHttpUrl(client, url, useAuthentication);
      return objectUrls.create(await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo));
    }, [client, info, useAuthentication, objectUrls]),
  );

  // A thumbnail that failed while the server was away loads again once it is back.
  useOnReconnect(() => {
    // Other states are left alone, and the catch keeps a repeated failure from becoming an
    // unhandled rejection.
    if (state.status === AsyncStatus.Error) load().catch(() => undefined);
  });

  return state.status === AsyncStatus.Success ? renderImage(state.data) : null;
}
