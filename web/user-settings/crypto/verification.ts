/*
 * Connects device verification to React: a pure function picks the dialog screen from a request's
 * phase, and hooks subscribe to client, request and verifier events. The phase hook supplies the
 * value that the screen function takes. Each hook removes its listener on unmount or when its
 * source changes.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  CryptoEvent,
  VerificationPhase,
  VerificationRequestEvent,
  VerifierEvent,
  type ShowSasCallbacks,
  type VerificationRequest,
  type Verifier,
} from 'matrix-js-sdk/lib/crypto-api';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

export const VerificationMethod = {
  Sas: 'm.sas.v1',
  ShowQrCode: 'm.qr_code.show.v1',
  ScanQrCode: 'm.qr_code.scan.v1',
  Reciprocate: 'm.reciprocate.v1',
} as const;

/** The screen of the verification dialog for a request's phase and side. */
export type VerificationScreen =
  | 'none'
  | 'waitAccept'
  | 'accept'
  | 'autoStart'
  | 'accepted'
  | 'sas'
  | 'unexpected'
  | 'done'
  | 'canceled';

/**
 * Both sides see the same phase but act differently: in Ready the sender gets 'autoStart' while
 * the other side gets 'accepted'.
 */
export function verificationScreen(phase: VerificationPhase, initiatedByMe: boolean, hasVerifier: boolean): VerificationScreen {
  switch (phase) {
    case VerificationPhase.Requested:
      return initiatedByMe ? 'waitAccept' : 'accept';
    case VerificationPhase.Ready:
      return initiatedByMe ? 'autoStart' : 'accepted';
    case VerificationPhase.Started:
      // Started without a verifier object leaves nothing to show a comparison for, hence a screen
      // of its own.
      return hasVerifier ? 'sas' : 'unexpected';
    case VerificationPhase.Done:
      return 'done';
    case VerificationPhase.Cancelled:
      return 'canceled';
    // Covers Unsent and any phase the switch doesn't name.
    default:
      return 'none';
  }
}

/**
 * The callback is an effect dependency, so pass a stable one: an inline function would unsubscribe
 * and subscribe again on every render.
 */
export function useVerificationRequestReceived(callback: (request: VerificationRequest) => void): void {
  const client = useMatrixClient();
  useEffect(() => {
    client.on(CryptoEvent.VerificationRequestReceived, callback);
    return () => {
      client.removeListener(CryptoEvent.VerificationRequestReceived, callback);
    };
  }, [client, callback]);
}

export function useVerificationRequestPhase(request: VerificationRequest): VerificationPhase {
  const [phase, setPhase] = useState(request.phase);
  useEffect(() => {
    // The useState argument counts only on first mount, so this line picks up a new request's
    // phase, and also a change made between render and subscription.
    setPhase(request.phase);
    // The phase is read from the request when the event fires, so the listener needs no event
    // arguments.
    const onChange = () => setPhase(request.phase);
    request.on(VerificationRequestEvent.Change, onChange);
    return () => {
      request.removeListener(VerificationRequestEvent.Change, onChange);
    };
  }, [request]);
  return phase;
}

/**
 * Only events after subscription arrive here; callbacks the verifier emitted earlier are not
 * replayed.
 */
export function useVerifierShowSas(verifier: Verifier, callback: (sas: ShowSasCallbacks) => void): void {
  useEffect(() => {
    verifier.on(VerifierEvent.ShowSas, callback);
    return () => {
      verifier.removeListener(VerifierEvent.ShowSas, callback);
    };
  }, [verifier, callback]);
}

export function useVerifierCancel(verifier: Verifier, callback: () => void): void {
  // The wrapper drops the event's arguments, and useCallback keeps it the same function for as
  // long as the callback is unchanged.
  const onCancel = useCallback(() => callback(), [callback]);
  useEffect(() => {
    verifier.on(VerifierEvent.Cancel, onCancel);
    return () => {
      verifier.removeListener(VerifierEvent.Cancel, onCancel);
    };
  }, [verifier, onCancel]);
}
