/*
 * Holds the last verification request received and shows its dialog if it is a self-verification;
 * otherwise it renders nothing.
 */
import { useCallback, useState } from 'react';
import type { VerificationRequest } from 'matrix-js-sdk/lib/crypto-api';
import { useVerificationRequestReceived } from '../crypto/verification';
import { DeviceVerification } from './verificationDialogs';

/** Answers verification requests from the user's other devices, wherever the user is. */
export function ReceiveSelfDeviceVerification() {
  const [request, setRequest] = useState<VerificationRequest>();
  useVerificationRequestReceived(useCallback((received: VerificationRequest) => setRequest(received), []));
  const forget = useCallback(() => setRequest(undefined), []);
  if (!request?.isSelfVerification) return null;
  // A request with another transaction id gets a new key, so its dialog mounts afresh instead of
  // inheriting the previous one's state.
  return <DeviceVerification key={request.transactionId ?? 'request'} request={request} onExit={forget} dismiss={forget} />;
}
