import { AuthStageType, type AuthDict } from '../../core/uia/uia';
import type { StageProps } from '../../core/uia/stageTypes';
import { UIAStageErrorBox } from './UIADialogs';
import { useSubmitOnce } from './useSubmitOnce';

/**
 * A stage the user has nothing to do for: it submits as soon as it shows without an error (and
 * again when its session or submit function changes), and offers Retry after a refusal.
 */
function AutoStageDialog({ stageData, submitAuthDict, onCancel, type, fallbackMessage }: StageProps & { type: string; fallbackMessage: string }) {
  const { errorCode, error, session } = stageData;

  useSubmitOnce(!errorCode, [session, submitAuthDict, type], () => submitAuthDict({ type, session } satisfies AuthDict));

  if (!errorCode) return null;
  return (
    <UIAStageErrorBox
      title={errorCode}
      message={error ?? fallbackMessage}
      onRetry={() => submitAuthDict({ type, session })}
      onCancel={onCancel}
    />
  );
}

export function AutoDummyStageDialog(props: StageProps) {
  return <AutoStageDialog {...props} type={AuthStageType.Dummy} fallbackMessage="Failed to register." />;
}

/** The terms were accepted on the form already; this stage only tells the server so. */
export function AutoTermsStageDialog(props: StageProps) {
  return (
    <AutoStageDialog
      {...props}
      type={AuthStageType.Terms}
      fallbackMessage="Failed to submit Terms and Condition Acceptance."
    />
  );
}
