import { useCallback, useEffect, useRef, useState } from 'react';
import type { UIAuthCallback } from 'matrix-js-sdk';
import { makeUIAAction, type UIAAction } from '../crypto/makeUIAAction';
import { parseUIAResponse, type AuthDict, type UIAData } from '../../core/uia/uia';
import { useIsMounted } from '../../core/async/useIsMounted';
import { ownMessageOf, toUserMessage } from '../../core/utils/errors';
import { AUTH_FAILED } from './setupCrossSigning';

/** The reason a set-up ends when the user leaves an authentication stage: shown as nothing. */
export const UIA_CANCELLED = 'UIA cancelled';

/** The line for an action behind interactive authentication that failed: none when the user left its stages. */
export function uiaFailureText(error: unknown, fallback?: string): string | undefined {
  return ownMessageOf(error) === UIA_CANCELLED ? undefined : toUserMessage(error, fallback);
}
const SUBMITTING = 'submitting';

export type UIAWrapper = {
  /** The stage data to show: nothing without a pending authentication or while a stage is answered. */
  shown: UIAData | undefined;
  pending: boolean;
  authUpload: UIAuthCallback<void>;
  submitStage: (auth: AuthDict) => void;
  cancel: () => void;
};

/** Runs a guarded request and, on a 401, keeps it pending until its stages are done or left. */
export function useUIAWrapper(): UIAWrapper {
  const [pending, setPending] = useState<UIAAction<void>>();
  const [shown, setShown] = useState<UIAData | typeof SUBMITTING>();
  const pendingRef = useRef<UIAAction<void>>(undefined);
  const isMounted = useIsMounted();

  // A form that goes away leaves its pending request failed, not waiting for stages nobody sees.
  useEffect(() => () => pendingRef.current?.cancelCallback(new Error(AUTH_FAILED)), []);

  const clear = useCallback(() => {
    pendingRef.current = undefined;
    if (!isMounted()) return;
    setPending(undefined);
    setShown(undefined);
  }, []);

  const authUpload = useCallback<UIAuthCallback<void>>(
    async (makeRequest) => {
      try {
        await makeRequest(null);
        clear();
        return;
      } catch (error) {
        const [authData] = parseUIAResponse(error);
        if (!authData) throw error;
        if (!isMounted()) throw new Error(AUTH_FAILED);
        return new Promise<void>((resolve, reject) => {
          const action = makeUIAAction(
            authData,
            (auth) => makeRequest(auth),
            () => {
              clear();
              resolve();
            },
            (reason) => {
              clear();
              reject(reason instanceof Error ? reason : new Error(UIA_CANCELLED));
            },
          );
          pendingRef.current = action;
          setPending(action);
          setShown(undefined);
        });
      }
    },
    [clear],
  );

  const submitStage = useCallback((auth: AuthDict) => {
    const action = pendingRef.current;
    if (!action) throw new Error('Unexpected Error! UIA action is perform without data.');
    setShown(SUBMITTING);
    action.callback(auth).then(
      ([next]) => {
        if (next && isMounted()) setShown(next);
      },
      (error: unknown) => console.warn('[uia] stage failed', error),
    );
  }, []);

  const cancel = useCallback(() => pendingRef.current?.cancelCallback(), []);

  const data = shown === SUBMITTING ? undefined : (shown ?? pending?.authData);
  return { shown: pending ? data : undefined, pending: pending !== undefined, authUpload, submitStage, cancel };
}
