import { useCallback, useEffect, useState, type ReactNode, type VideoHTMLAttributes } from 'react';
import { Play } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Badge, Button, Icon, Spinner, Text, cx } from '../../kit';
import { BlurhashCanvas } from './BlurhashCanvas';
import { validBlurHash } from './blurhash';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { RetryButton, SpoilerButton } from './ImageContent';
import {
  BLURHASH_KEY,
  asMeasure,
  formatByteSize,
  formatDuration,
  type EncryptedFileInfo,
  type MediaInfo,
} from './mediaInfo';
import { fetchMediaBlob } from './mediaLoader';
import * as css from './MediaLayers.css';
import { useObjectUrls } from './useObjectUrls';

export type VideoContentProps = {
  body: string;
  mimeType: string;
  url: string;
  info: MediaInfo;
  encInfo?: EncryptedFileInfo;
  autoPlay?: boolean;
  markedAsSpoiler?: boolean;
  spoilerReason?: string;
  renderThumbnail?: () => ReactNode;
  renderVideo: (props: VideoHTMLAttributes<HTMLVideoElement>) => ReactNode;
};

export function VideoContent({
  body,
  mimeType,
  url,
  info,
  encInfo,
  autoPlay,
  markedAsSpoiler,
  spoilerReason,
  renderThumbnail,
  renderVideo,
}: VideoContentProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const objectUrls = useObjectUrls();
  const blurHash = validBlurHash(info.thumbnail_info?.[BLURHASH_KEY]);

  // Kept per address, as for images: a new load's state is not the old one's.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const [failedSrc, setFailedSrc] = useState<string>();
  const [covered, setCovered] = useState(markedAsSpoiler === true);

  const [srcState, loadSrc] = useAsyncCallback(
    useCallback(async () => {
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      return objectUrls.create(blob);
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls]),
  );
  const load = useCallback(() => {
    loadSrc().catch(() => undefined);
  }, [loadSrc]);

  // The message renderers never set it: with media auto-load only the thumbnail comes by itself.
  useEffect(() => {
    if (autoPlay) load();
  }, [autoPlay, load]);

  const src = srcState.status === AsyncStatus.Success ? srcState.data : undefined;
  const loaded = src !== undefined && loadedSrc === src;
  const error = src !== undefined && failedSrc === src;
  const idle = srcState.status === AsyncStatus.Idle;
  const loadFailed = srcState.status === AsyncStatus.Error;
  const size = asMeasure(info.size);

  const retry = () => {
    setFailedSrc(undefined);
    setLoadedSrc(undefined);
    load();
  };

  return (
    <div className={css.mediaRoot}>
      {!loaded && blurHash && <BlurhashCanvas hash={blurHash} />}
      {renderThumbnail && !loaded && (
        <div className={cx(css.centre, covered && css.blurred)}>{renderThumbnail()}</div>
      )}
      {!autoPlay && !covered && idle && (
        <div className={css.centre}>
          <Button variant="Secondary" fill="Solid" radii="300" size="300" onClick={load} before={<Icon src={Play} size="50" filled />}>
            <Text as="span" size="T200">
              Watch
            </Text>
          </Button>
        </div>
      )}
      {srcState.status === AsyncStatus.Success && (
        <div className={cx(css.centre, covered && css.blurred)}>
          {renderVideo({
            title: body,
            src: srcState.data,
            onLoadedMetadata: () => setLoadedSrc(srcState.data),
            onError: () => setFailedSrc(srcState.data),
            autoPlay: true,
            controls: true,
          })}
        </div>
      )}
      {covered && !error && !loadFailed && (
        <div className={css.cover}>
          <SpoilerButton reason={spoilerReason} onClick={() => setCovered(false)} />
        </div>
      )}
      {(srcState.status === AsyncStatus.Loading || (srcState.status === AsyncStatus.Success && !loaded && !error)) &&
        !covered && (
          <div className={css.centre}>
            <Spinner variant="Secondary" />
          </div>
        )}
      {(error || loadFailed) && (
        <div className={css.centre}>
          <RetryButton tooltip="Failed to load video!" onClick={retry} />
        </div>
      )}
      {!loaded && size !== undefined && (
        <>
          <Badge className={css.badgeBottomLeft} variant="Secondary" fill="Soft" radii="300" size="500">
            {formatDuration(asMeasure(info.duration) ?? 0)}
          </Badge>
          <Badge className={css.badgeBottomRight} variant="Secondary" fill="Soft" radii="300" size="500">
            {formatByteSize(size)}
          </Badge>
        </>
      )}
    </div>
  );
}
