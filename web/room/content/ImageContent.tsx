/*
 * Draws one image of a message as a stack of layers inside a frame: a blurhash placeholder, the
 * picture, a spoiler cover, a spinner, a retry button and a size badge. The loader handed to
 * useMediaSource yields the address in src, and the hook's flags then decide which layers show.
 * With autoPlay off, a plain image waits for a click on View and a spoiler waits for its cover to
 * be clicked. The caller supplies the picture and the full-size viewer through renderImage and
 * renderViewer; a click on the picture opens the viewer.
 */
import { useCallback, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { Image as ImageIcon, TriangleAlert } from 'lucide-react';
import { Badge, Button, Chip, Icon, Spinner, Text, Tooltip, cx } from '../../kit';
import { BlurhashCanvas } from './BlurhashCanvas';
import { validBlurHash } from '../../core/media/blurhash';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { ImageOverlay, type ImageViewerRenderProps } from './ImageOverlay';
import { readBlurhash } from '../../core/media/mediaContentKeys';
import { asMeasure, asText, formatByteSize, type EncryptedFileInfo, type MediaInfo } from '../../core/media/mediaInfo';
import { fetchMediaBlob, mediaHttpUrl } from './mediaLoader';
import * as css from './MediaLayers.css';
import { FALLBACK_MIMETYPE } from './mimeTypes';
import { useMediaSource } from './useMediaSource';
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
  // The hash comes from the sender's info, so it is checked first; without a usable one no canvas
  // is drawn and the frame stays empty until the picture arrives.
  const blurHash = validBlurHash(readBlurhash(info));

  const [viewer, setViewer] = useState(false);
  // The prop gives only the starting value: from then on the reader's click decides, and a new
  // render does not bring the cover back.
  const [covered, setCovered] = useState(markedAsSpoiler === true);

  // Memoised so that the hook gets the same loader until one of its inputs changes.
  const media = useMediaSource(
    useCallback(async () => {
      // A plain image needs just an HTTP address, which the browser fetches itself. With encInfo
      // the bytes have to pass through fetchMediaBlob first, and the picture is drawn from an
      // object URL made for the resulting blob.
      if (!encInfo) return mediaHttpUrl(client, url, useAuthentication);
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType ?? FALLBACK_MIMETYPE, encInfo);
      return objectUrls.create(blob);
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls]),
    autoPlay,
  );
  const { src, load, loaded, idle, loadFailed } = media;
  // Two failures lead to the same Retry button: loadFailed and the error kept by the hook. Either
  // one also removes the spoiler cover, which would otherwise lie above the button because of its
  // z-index. The covered state itself stays, so the cover returns once a retry clears the failure.
  const imageError = media.error;
  // Undefined when the info has no usable size, and then the badge is left out.
  const size = asMeasure(info?.size);

  return (
    <div className={css.mediaRoot}>
      {src !== undefined && (
        <ImageOverlay
          src={src}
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
      {src !== undefined && (
        <div className={cx(css.centre, covered && css.blurred)}>
          {renderImage({
            alt: body,
            title: body,
            src,
            // Both handlers pass the src that their own render drew, so a late event names the
            // source it belongs to.
            onLoad: () => media.markLoaded(src),
            onError: () => media.markFailed(src),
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
              // A spoiler gets no View button, so an idle source has to be started here. If the
              // load is running or done, uncovering only lifts the blur.
              if (idle) load();
            }}
          />
        </div>
      )}
      {(media.loading || (src !== undefined && !loaded && !imageError)) &&
        !covered && (
          <div className={css.centre}>
            <Spinner variant="Secondary" />
          </div>
        )}
      {(imageError || loadFailed) && (
        <div className={css.centre}>
          <RetryButton tooltip="Failed to load image!" onClick={media.retry} />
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

/**
 * The reason is typed unknown and narrowed by asText, so a value that is not text, or an empty
 * one, gives the bare chip without a tooltip.
 */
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
