import { useTranslation } from 'react-i18next';
import type { ActionState } from '../useAction';

/** A standalone form's end: why its last run failed, and its submit button, busy while it runs. */
export function FormSubmit({ state, label }: { state: ActionState<unknown>; label: string }) {
  const { t } = useTranslation();
  const busy = state.status === 'loading';
  return (
    <>
      {state.status === 'error' && (
        <p className="form-error" role="alert">
          {state.error.message}
        </p>
      )}
      <button type="submit" className="pill-button wide" disabled={busy}>
        {busy ? t('common.loading') : label}
      </button>
    </>
  );
}
