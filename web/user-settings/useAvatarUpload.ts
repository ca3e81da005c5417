import { useCallback, useEffect, useRef, useState } from 'react';
import { useMatrixClient, useMediaConfig } from '../core/client/MatrixClientContext';
import { toUserMessage } from '../core/utils/errors';

export type AvatarUpload =
  | { status: 'uploading'; loaded: number; total: number }
  | { status: 'too-large'; limit: number }
  | { status: 'error'; message: string };

/**
 * Uploads a chosen avatar file (unencrypted: a profile picture is public) and sets it as the
 * own avatar. The file stays chosen until it is done or cancelled, so a failure can be retried.
 */
export function useAvatarUpload(file: File | undefined, onDone: () => void): [AvatarUpload | undefined, () => void, () => void] {
  const client = useMatrixClient();
  const limit = useMediaConfig()['m.upload.size'];
  const [state, setState] = useState<AvatarUpload>();
  const abortRef = useRef<AbortController | undefined>(undefined);

  const start = useCallback(() => {
    if (!file) return;
    if (typeof limit === 'number' && file.size > limit) {
      setState({ status: 'too-large', limit });
      return;
    }
    const abort = new AbortController();
    abortRef.current?.abort();
    abortRef.current = abort;
    setState({ status: 'uploading', loaded: 0, total: file.size });
    client
      .uploadContent(file, {
        abortController: abort,
        progressHandler: ({ loaded, total }) => !abort.signal.aborted && setState({ status: 'uploading', loaded, total }),
      })
      .then(
        ({ content_uri }) => {
          if (abort.signal.aborted) return;
          onDone();
          // The profile follows through the client's user events; a refusal leaves the old avatar.
          client.setAvatarUrl(content_uri).catch((error: unknown) => console.warn('[account] setting the avatar failed:', error));
        },
        (error: unknown) => {
          if (abort.signal.aborted) return;
          setState({ status: 'error', message: toUserMessage(error) });
        },
      );
  }, [client, file, limit, onDone]);

  const cancel = useCallback(() => {
    abortRef.current?.abort();
    abortRef.current = undefined;
    setState(undefined);
    onDone();
  }, [onDone]);

  useEffect(() => {
    start();
    return () => abortRef.current?.abort();
  }, [start]);

  return [state, start, cancel];
}
