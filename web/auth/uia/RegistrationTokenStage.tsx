/*
 * Submits a registration token: the one given by the form goes out by itself, and a dialog asks
 * for one if there was none or the server refused it.
 */
import { AuthStageType } from '../../core/uia/uia';
import type { StageProps } from '../../core/uia/stageTypes';
import { RegistrationTokenDialog } from './UIADialogs';
import { useSubmitOnce } from './useSubmitOnce';

export function RegistrationTokenStage({ stageData, submitAuthDict, onCancel, token }: StageProps & { token?: string }) {
  const { errorCode, error, session } = stageData;

  // An error code stops the automatic submit, so a refused token is not sent again unless the user
  // retries.
  useSubmitOnce(Boolean(token) && !errorCode, [token, session, submitAuthDict], () =>
    submitAuthDict({ type: AuthStageType.RegistrationToken, token, session }),
  );

  const retry = (typed: string) => submitAuthDict({ type: AuthStageType.RegistrationToken, token: typed, session });

  if (errorCode) {
    return (
      <RegistrationTokenDialog
        title={errorCode}
        message={error ?? 'Invalid registration token provided.'}
        defaultToken={token}
        onRetry={retry}
        onCancel={onCancel}
      />
    );
  }
  // The given token is being submitted, so nothing is shown.
  if (token) return null;
  return (
    <RegistrationTokenDialog
      title="Registration Token"
      message="Please submit registration token provided by you homeserver admin."
      onRetry={retry}
      onCancel={onCancel}
    />
  );
}
