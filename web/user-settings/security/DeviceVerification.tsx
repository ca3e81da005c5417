/*
 * Walks one verification request through an emoji comparison inside a dialog. The request's phase,
 * who started it and whether a verifier exists are mapped to a screen name, and that name decides
 * which step is mounted. The steps act on the request or verifier and do not choose the next
 * screen themselves; a phase change does that. The start and compare steps launch their work from
 * an effect on mount, so showing the screen is what moves the protocol forward.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { VerificationPhase, type ShowSasCallbacks, type VerificationRequest, type Verifier } from 'matrix-js-sdk/lib/crypto-api';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import {
  useVerificationRequestPhase,
  useVerifierCancel,
  useVerifierShowSas,
  VerificationMethod,
  verificationScreen,
} from '../crypto/verification';
import { Button, Spinner, Text } from '../../kit';
import { SecurityDialog } from './SecurityDialog';
import * as css from './security.css';

function VerificationWaiting({ message }: { message: string }) {
  return (
    <div className={css.row} role="status">
      <Spinner size="200" />
      <Text size="T300">{message}</Text>
    </div>
  );
}

/**
 * After a successful accept nothing here switches the view; the parent replaces this step once the
 * request's phase moves on. A rejection is swallowed at the click to avoid an unhandled promise,
 * and the button becomes usable again because the state is no longer Loading.
 */
function VerificationAccept({ request }: { request: VerificationRequest }) {
  const [state, accept] = useAsyncCallback(useCallback(() => request.accept(), [request]));
  const accepting = state.status === AsyncStatus.Loading;
  return (
    <>
      <Text size="T300">Click accept to start the verification process.</Text>
      <Button variant="Primary" disabled={accepting} before={accepting && <Spinner size="200" inherit />} onClick={() => accept().catch(() => undefined)}>
        Accept
      </Button>
    </>
  );
}

function AutoVerificationStart({ request }: { request: VerificationRequest }) {
  // One mounted instance starts verification once. The ref survives effect re-runs, such as the
  // double run of React's strict mode in development, which would otherwise send a second start
  // for the same request.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    request.startVerification(VerificationMethod.Sas).catch((error: unknown) => console.warn('[verification] start failed', error));
  }, [request]);
  return <VerificationWaiting message="Starting verification using emoji comparison..." />;
}

/**
 * The emoji list falls back to empty when the callbacks carry none. Its items are keyed by index
 * because the same emoji can occur twice in one sequence and the order is fixed.
 */
function SasEmojiCompare({ sas }: { sas: ShowSasCallbacks }) {
  const [state, confirm] = useAsyncCallback(useCallback(() => sas.confirm(), [sas]));
  // Success locks the buttons too: after the user has confirmed, this step may stay visible until
  // the phase changes, and a second confirm or a late mismatch must not follow.
  const locked = state.status === AsyncStatus.Loading || state.status === AsyncStatus.Success;
  return (
    <>
      <Text size="T300">Confirm the emoji below are displayed on both devices, in the same order:</Text>
      <div className={css.row}>
        {(sas.sas.emoji ?? []).map(([emoji, name], index) => (
          <div key={index} data-sas-emoji={name} className={css.column} style={{ alignItems: 'center', minWidth: '4.5rem' }}>
            <Text as="span" size="H2">
              {emoji}
            </Text>
            <Text as="span" size="T200">
              {name}
            </Text>
          </div>
        ))}
      </div>
      <div className={css.row}>
        <Button variant="Success" disabled={locked} before={state.status === AsyncStatus.Loading && <Spinner size="200" inherit />} onClick={() => confirm().catch(() => undefined)}>
          They Match
        </Button>
        <Button variant="Critical" fill="Soft" disabled={locked} onClick={() => sas.mismatch()}>
          Do not Match
        </Button>
      </div>
    </>
  );
}

function SasVerification({ verifier, onCancel }: { verifier: Verifier; onCancel: () => void }) {
  // The callbacks may already exist when this mounts, so they are read once here; the subscription
  // below fills them in when they arrive later. Until then the waiting message is shown.
  const [sas, setSas] = useState<ShowSasCallbacks | null>(() => verifier.getShowSasCallbacks());
  useVerifierShowSas(verifier, setSas);
  useVerifierCancel(verifier, onCancel);
  // Guards verify() the same way as the start step: one call per mounted instance, even if the
  // effect runs again.
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    // A rejection is just logged, since the outcome reaches the user through the request's phase
    // or the cancel handler.
    verifier.verify().catch((error: unknown) => console.warn('[verification] verifier ended', error));
  }, [verifier]);
  return sas ? <SasEmojiCompare sas={sas} /> : <VerificationWaiting message="Starting verification using emoji comparison..." />;
}

/** The verification dialog of one request; its screen follows the request's phase. */
export function DeviceVerification({ request, onExit }: { request: VerificationRequest; onExit: () => void }) {
  const phase = useVerificationRequestPhase(request);
  // Closing an unfinished request also cancels it, so the other device is not left waiting. In the
  // Done or Cancelled phase there is nothing to cancel and it simply exits.
  const close = useCallback(() => {
    // Reads the live phase from the request rather than the rendered value, which may lag behind
    // by the time the user clicks.
    if (request.phase !== VerificationPhase.Done && request.phase !== VerificationPhase.Cancelled) {
      request.cancel().catch((error: unknown) => console.warn('[verification] cancel failed', error));
    }
    // Exits without waiting for the cancel, so a slow or failing network call cannot hold the
    // dialog open.
    onExit();
  }, [request, onExit]);
  // Read anew on each render; the phase subscription above causes the render that picks up a
  // verifier created in the meantime.
  const verifier = request.verifier;
  const screen = verificationScreen(phase, request.initiatedByMe, verifier !== undefined);

  return (
    <SecurityDialog title="Device Verification" onClose={close}>
      {screen === 'waitAccept' && (
        <>
          <Text size="T300">Please accept the request from other device.</Text>
          <VerificationWaiting message="Waiting for request to be accepted..." />
        </>
      )}
      {screen === 'accept' && <VerificationAccept request={request} />}
      {screen === 'autoStart' && <AutoVerificationStart request={request} />}
      {screen === 'accepted' && (
        <>
          <Text size="T300">Verification request has been accepted.</Text>
          <VerificationWaiting message="Waiting for the response from other device..." />
        </>
      )}
      {screen === 'sas' && verifier && <SasVerification verifier={verifier} onCancel={close} />}
      {screen === 'unexpected' && (
        <>
          <Text size="T300">Unexpected Error! Verification is started but verifier is missing.</Text>
          <Button onClick={close}>Close</Button>
        </>
      )}
      {screen === 'done' && (
        <>
          <Text size="T300">Your device is verified.</Text>
          <Button variant="Success" onClick={onExit}>
            Okay
          </Button>
        </>
      )}
      {screen === 'canceled' && (
        <>
          <Text size="T300">Verification has been canceled.</Text>
          <Button onClick={close}>Close</Button>
        </>
      )}
    </SecurityDialog>
  );
}
