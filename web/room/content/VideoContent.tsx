/*
 * Shows a video message as stacked layers: blurhash, thumbnail, player, then the controls and
 * badges over them. The file is fetched when the viewer presses Watch, or without a press if
 * `autoPlay` is set, and reaches the player as an object URL. `useMediaSource` tracks the fetch,
 * and the player's events report back to it whether that source could be played. The spoiler cover
 * is separate state, which blurs the picture and holds back the Watch button and spinner until it
 * is lifted.
 */
import { useCallback, useState, type ReactNode, type VideoHTMLAttributes } from 'react';
import { Play } from 'lucide-react';
import { Badge, Button, Icon, Spinner, Text, cx } from '../../kit';
import { BlurhashCanvas } from './BlurhashCanvas';
import { validBlurHash } from '../../core/media/blurhash';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { readBlurhash } from '../../core/media/mediaContentKeys';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { RetryButton, SpoilerButton } from './ImageContent';
import {
  asMeasure,
  formatByteSize,
  formatDuration,
  type EncryptedFileInfo,
  type MediaInfo,
} from '../../core/media/mediaInfo';
import { fetchMediaBlob } from './mediaLoader';
import * as css from './MediaLayers.css';
import { useMediaSource } from './useMediaSource';
import { useObjectUrls } from './useObjectUrls';

export type VideoContentProps = {
  body: string;
  mimeType: string;
  url: string;
  info: MediaInfo;
  encInfo?: EncryptedFileInfo;
  /**
   * Governs the fetch and the Watch button. The player itself is told to play in either case, as
   * its source exists only after loading.
   */
  autoPlay?: boolean;
  markedAsSpoiler?: boolean;
  spoilerReason?: string;
  renderThumbnail?: () => ReactNode;
  /**
   * The caller supplies the element and must pass on the given props, since the load and error
   * handlers are among them.
   */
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
  const blurHash = validBlurHash(readBlurhash(info.thumbnail_info));

  // The prop sets just the starting state; a later change to it does not cover the video again.
  const [covered, setCovered] = useState(markedAsSpoiler === true);

  // The message renderers never set autoPlay: with media auto-load only the thumbnail comes by
  // itself.
  const media = useMediaSource(
    useCallback(async () => {
      // The whole file is downloaded before playback starts, for plain and encrypted videos alike.
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      return objectUrls.create(blob);
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls]),
    autoPlay,
  );
  // `src` is set once the file is fetched, `loaded` only when the player has read its metadata;
  // the spinner also covers the gap between them.
  const { src, load, loaded, error, idle, loadFailed } = media;
  // Without a usable size both badges are left out, the duration too. With a size but no duration,
  // the duration is formatted from 0.
  const size = asMeasure(info.size);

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
      {src !== undefined && (
        <div className={cx(css.centre, covered && css.blurred)}>
          {renderVideo({
            title: body,
            src,
            // Passing `src` along tells the hook which source the event belongs to.
            onLoadedMetadata: () => media.markLoaded(src),
            onError: () => media.markFailed(src),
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
      {(media.loading || (src !== undefined && !loaded && !error)) &&
        !covered && (
          <div className={css.centre}>
            <Spinner variant="Secondary" />
          </div>
        )}
      {(error || loadFailed) && (
        <div className={css.centre}>
          <RetryButton tooltip="Failed to load video!" onClick={media.retry} />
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
