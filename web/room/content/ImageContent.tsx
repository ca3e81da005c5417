import { useCallback, useEffect, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { Image as ImageIcon, TriangleAlert } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Badge, Button, Chip, Icon, Spinner, Text, Tooltip, cx } from '../../kit';
import { BlurhashCanvas } from './BlurhashCanvas';
import { validBlurHash } from './blurhash';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { ImageOverlay, type ImageViewerRenderProps } from './ImageOverlay';
import { BLURHASH_KEY, asMeasure, asText, formatByteSize, type EncryptedFileInfo, type MediaInfo } from './mediaInfo';
import { fetchMediaBlob, mediaHttpUrl } from './mediaLoader';
import * as css from './MediaLayers.css';
import { FALLBACK_MIMETYPE } from './mimeTypes';
import { useObjectUrls } from './useObjectUrls';

export type ImageContentProps = {
  body: string;
  mimeType?: string;
  url: string;
  info?: MediaInfo;
  encInfo?: EncryptedFileInfo;
  autoPlay?: boolean;
  markedAsSpoiler?: boolean;
  spoilerReason?: string;
  renderViewer: (props: ImageViewerRenderProps) => ReactNode;
  renderImage: (props: ImgHTMLAttributes<HTMLImageElement>) => ReactNode;
};

export function ImageContent({
  body,
  mimeType,
  url,
  info,
  encInfo,
  autoPlay,
  markedAsSpoiler,
  spoilerReason,
  renderViewer,
  renderImage,
}: ImageContentProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const objectUrls = useObjectUrls();
  const blurHash = validBlurHash(info?.[BLURHASH_KEY]);

  // Kept per address: when the address changes under a shown image (a new load), the state of
  // the old one no longer says anything.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const [failedSrc, setFailedSrc] = useState<string>();
  const [viewer, setViewer] = useState(false);
  const [covered, setCovered] = useState(markedAsSpoiler === true);

  const [srcState, loadSrc] = useAsyncCallback(
    useCallback(async () => {
      if (!encInfo) return mediaHttpUrl(client, url, useAuthentication);
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType ?? FALLBACK_MIMETYPE, encInfo);
      return objectUrls.create(blob);
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls]),
  );
  const load = useCallback(() => {
    loadSrc().catch(() => undefined);
  }, [loadSrc]);

  useEffect(() => {
    if (autoPlay) load();
  }, [autoPlay, load]);

  const src = srcState.status === AsyncStatus.Success ? srcState.data : undefined;
  const loaded = src !== undefined && loadedSrc === src;
  const imageError = src !== undefined && failedSrc === src;
  const idle = srcState.status === AsyncStatus.Idle;
  const loadFailed = srcState.status === AsyncStatus.Error;
  const size = asMeasure(info?.size);

  const retry = () => {
    setFailedSrc(undefined);
    setLoadedSrc(undefined);
    load();
  };

  return (
    <div className={css.mediaRoot}>
      {srcState.status === AsyncStatus.Success && (
        <ImageOverlay
          src={srcState.data}
          alt={body}
          viewer={viewer}
          requestClose={() => setViewer(false)}
          renderViewer={renderViewer}
        />
      )}
      {!loaded && blurHash && <BlurhashCanvas hash={blurHash} />}
      {!autoPlay && !markedAsSpoiler && idle && (
        <div className={css.centre}>
          <Button variant="Secondary" fill="Solid" radii="300" size="300" onClick={load} before={<Icon src={ImageIcon} size="50" filled />}>
            <Text as="span" size="T200">
              View
            </Text>
          </Button>
        </div>
      )}
      {srcState.status === AsyncStatus.Success && (
        <div className={cx(css.centre, covered && css.blurred)}>
          {renderImage({
            alt: body,
            title: body,
            src: srcState.data,
            onLoad: () => setLoadedSrc(srcState.data),
            onError: () => setFailedSrc(srcState.data),
            onClick: () => setViewer(true),
            tabIndex: 0,
          })}
        </div>
      )}
      {covered && !imageError && !loadFailed && (
        <div className={css.cover}>
          <SpoilerButton
            reason={spoilerReason}
            onClick={() => {
              setCovered(false);
              if (idle) load();
            }}
          />
        </div>
      )}
      {(srcState.status === AsyncStatus.Loading || (srcState.status === AsyncStatus.Success && !loaded && !imageError)) &&
        !covered && (
          <div className={css.centre}>
            <Spinner variant="Secondary" />
          </div>
        )}
      {(imageError || loadFailed) && (
        <div className={css.centre}>
          <RetryButton tooltip="Failed to load image!" onClick={retry} />
        </div>
      )}
      {!loaded && size !== undefined && (
        <Badge className={css.badgeBottomRight} variant="Secondary" fill="Soft" radii="300" size="500">
          {formatByteSize(size)}
        </Badge>
      )}
    </div>
  );
}

export function SpoilerButton({ reason, onClick }: { reason?: unknown; onClick: () => void }) {
  const chip = (
    <Chip variant="Secondary" fill="Solid" radii="Pill" size="500" onClick={onClick}>
      Spoiler
    </Chip>
  );
  const text = asText(reason);
  return text ? <Tooltip content={text}>{chip}</Tooltip> : chip;
}

export function RetryButton({ tooltip, onClick }: { tooltip: string; onClick: () => void }) {
  return (
    <Tooltip content={tooltip}>
      <Button
        variant="Critical"
        fill="Soft"
        outlined
        radii="300"
        size="300"
        onClick={onClick}
        before={<Icon src={TriangleAlert} size="50" filled />}
      >
        <Text as="span" size="T200">
          Retry
        </Text>
      </Button>
    </Tooltip>
  );
}
