/*
 * Asks the homeserver for a link's preview data and draws it as a card with an image, a link line,
 * a title and a description. The request state decides the output: a spinner while pending,
 * nothing on failure, the card on success. Pressing the thumbnail sets `viewer`, which opens the
 * full image in an overlay.
 */
import { useCallback, useState } from 'react';
import { AsyncStatus, useAsyncCallbackValue } from '../../core/async/useAsyncCallback';
import { tryDecodeURIComponent } from '../../core/utils/dom';
import { Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { ImageOverlay } from './ImageOverlay';
import { ImageViewer } from './ImageViewer';
import * as css from './UrlPreview.css';

export type UrlPreviewCardProps = { url: string; ts: number };

type OpenGraph = Record<string, unknown>;

/**
 * Preview data comes from outside, so a value that is not a string counts as absent.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function UrlPreviewCard({ url, ts }: UrlPreviewCardProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const [viewer, setViewer] = useState(false);

  // The callback keeps its identity until the client, address or timestamp changes, so ordinary
  // renders do not hand the hook a new request.
  const [state] = useAsyncCallbackValue<OpenGraph>(
    useCallback(() => client.getUrlPreview(url, ts) as Promise<OpenGraph>, [client, url, ts]),
  );

  // A link without a preview (or one the homeserver fails on) has no card at all.
  if (state.status === AsyncStatus.Error) return null;
  // The spinner sits in the same outer box as the finished card, which holds the width and minimum
  // height while loading.
  if (state.status !== AsyncStatus.Success) {
    return (
      <div className={css.urlPreview}>
        <div className={css.urlPreviewSpinner}>
          <Spinner variant="Secondary" size="300" />
        </div>
      </div>
    );
  }

  const preview = state.data;
  const image = text(preview['og:image']) ?? '';
  const title = text(preview['og:title']);
  // Left undefined when absent, so the link line drops the separator along with the name.
  const siteName = text(preview['og:site_name']);
  // The card shows a version scaled to 256 by 256, while the overlay below gets the address
  // without a size.
  const thumbnail = mxcUrlToHttp(client, image, useAuthentication, 256, 256, 'scale', false);
  const fullImage = mxcUrlToHttp(client, image, useAuthentication);

  return (
    <div className={css.urlPreview}>
      {thumbnail && (
        <img
          className={css.urlPreviewImg}
          src={thumbnail}
          alt={title}
          title={title}
          tabIndex={0}
          onClick={() => setViewer(true)}
          onKeyDown={(event) => {
            // An image has no keyboard activation of its own. Preventing the default also stops
            // Space from scrolling the page.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              setViewer(true);
            }
          }}
        />
      )}
      {fullImage && (
        <ImageOverlay
          src={fullImage}
          alt={title ?? ''}
          viewer={viewer}
          requestClose={() => setViewer(false)}
          renderViewer={(props) => <ImageViewer {...props} />}
        />
      )}
      <div className={css.urlPreviewContent}>
        <Text as="span" size="T200" priority="300" truncate>
          <a className={css.urlPreviewLink} href={url} target="_blank" rel="noreferrer">
            {siteName !== undefined && `${siteName} | `}
            {tryDecodeURIComponent(url)}
          </a>
        </Text>
        <Text as="span" size="T400" truncate strong>
          {title}
        </Text>
        <Text as="span" size="T200" priority="300" className={css.urlPreviewDescription}>
          {text(preview['og:description'])}
        </Text>
      </div>
    </div>
  );
}
