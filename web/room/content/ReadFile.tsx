/*
 * Puts a button in front of a file that is fetched and converted only on demand. The load state
 * decides what is drawn: the button, the button with a spinner, a retry form, or the button
 * together with a modal. Whether the modal is open is kept apart from the loaded data, so closing
 * it discards nothing.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ArrowRight } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Button, Icon, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import type { EncryptedFileInfo } from '../../core/media/mediaInfo';
import { fetchMediaBlob } from './mediaLoader';
import { renderFileErrorButton } from './renderFileErrorButton';
import { ViewerModal } from './ViewerModal';

export type ReadFileProps<T> = {
  body: string;
  mimeType: string;
  url: string;
  encInfo?: EncryptedFileInfo;
  /** The button's label, also on its retry form. */
  label: string;
  /** Turns the fetched file into what the viewer shows; must keep its identity between renders. */
  read: (blob: Blob) => T | Promise<T>;
  /**
   * Called only after a successful load, with the result of read and the function that closes the
   * modal.
   */
  renderViewer: (data: T, requestClose: () => void) => ReactNode;
};

/** A button that fetches a file once, then opens it in a viewer modal (again on later clicks). */
export function ReadFile<T>({ body, mimeType, url, encInfo, label, read, renderViewer }: ReadFileProps<T>) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const [viewer, setViewer] = useState(false);

  const [state, load] = useAsyncCallback(
    useCallback(async () => {
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      // A rejection here counts like a failed fetch: both end in the Error state and its retry
      // form.
      const data = await read(blob);
      // Set only once the data is complete, so a failed load leaves the modal closed and a
      // successful retry opens it without a further click.
      setViewer(true);
      return data;
    }, [client, url, useAuthentication, mimeType, encInfo, read]),
  );
  // The Error state already reports the failure, so the rejection is swallowed here.
  const loadAndOpen = () => load().catch(() => undefined);

  if (state.status === AsyncStatus.Error) return renderFileErrorButton(loadAndOpen, label);

  const loading = state.status === AsyncStatus.Loading;
  const requestClose = () => setViewer(false);
  return (
    <>
      {state.status === AsyncStatus.Success && (
        <ViewerModal open={viewer} title={body} requestClose={requestClose}>
          {renderViewer(state.data, requestClose)}
        </ViewerModal>
      )}
      <Button
        variant="Secondary"
        fill="Soft"
        radii="300"
        size="400"
        disabled={loading}
        onClick={() => (state.status === AsyncStatus.Success ? setViewer(true) : loadAndOpen())}
        before={loading ? <Spinner size="50" inherit /> : <Icon src={ArrowRight} size="50" />}
      >
        <Text as="span" size="T200">
          {label}
        </Text>
      </Button>
    </>
  );
}
