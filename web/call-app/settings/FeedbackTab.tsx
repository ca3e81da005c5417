/*
 * Sends the user's description to the log submission address and, if asked, requests logs from the
 * other participants too. One action does both in a fixed order, the own report and then the
 * request to the room, and its status drives the button and the outcome notes. Without an address
 * a note replaces the form, while the developer settings checkbox below stays in either case.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient } from 'matrix-js-sdk';
import { useSetting } from './useSetting';
import { useAction } from '../shell/useAction';
import type { UrlParams } from '../shell/urlParams';
import { developerSettingsTab } from '../shell/settings';
import { getRageshakeSubmitUrl, submitFeedback } from './feedback';
import { newRageshakeRequestId, sendRageshakeRequest } from './rageshakeRequests';

export function FeedbackTab({ client, roomId, params }: { client: MatrixClient; roomId: string; params: UrlParams }) {
  const { t } = useTranslation();
  // The form is rendered only when this is set, and the action is started only from the form; that
  // is what the `address!` below rests on.
  const address = getRageshakeSubmitUrl(params);
  const developer = useSetting(developerSettingsTab);
  // Kept in the component and not cleared by a failed send, so a retry needs no retyping.
  const [description, setDescription] = useState('');
  const [askOthers, setAskOthers] = useState(false);
  // The text and the choice come in as arguments, so a send works with the values at the moment of
  // submitting even if the user goes on typing. Each submit with the box ticked makes a new id.
  const [state, send] = useAction(async (text: string, includeOthers: boolean) => {
    // The request and the own report carry one id, so the participants' reports can be matched.
    const requestId = includeOthers && roomId ? newRageshakeRequestId() : undefined;
    try {
      await submitFeedback(address!, { description: text, userId: client.getUserId(), requestId });
    } catch (error) {
      // Logged for the cause, then thrown again: the throw gives the action its error status and
      // skips the request to the others.
      console.error('Failed to send feedback rageshake', error);
      throw error;
    }
    // Only once the own report is in: a retry after a failed report must not ask everybody again.
    if (requestId) await sendRageshakeRequest(client, roomId, requestId);
  });
  return (
    <div className="settings-rows">
      {address ? (
        <form
          className="settings-rows"
          onSubmit={(event) => {
            // Otherwise the browser would submit the form itself and load a new page in place of
            // the call.
            event.preventDefault();
            void send(description, askOthers);
          }}
        >
          <label className="settings-field">
            <span>{t('settings.feedback.description')}</span>
            <textarea rows={4} value={description} onChange={(event) => setDescription(event.currentTarget.value)} />
          </label>
          <p className="settings-note">{t('settings.feedback.logs_note')}</p>
          {roomId && (
            <label className="settings-check">
              <input type="checkbox" checked={askOthers} onChange={(event) => setAskOthers(event.currentTarget.checked)} />
              <span>{t('settings.feedback.include_others')}</span>
            </label>
          )}
          <div className="settings-actions">
            <button type="submit" className="pill-button" disabled={state.status === 'loading'}>
              {state.status === 'loading' ? t('settings.feedback.sending') : t('settings.feedback.send')}
            </button>
            {state.status === 'success' && <span role="status">{t('settings.feedback.sent')}</span>}
            {state.status === 'error' && <span role="alert" className="settings-error">{t('settings.feedback.failed')}</span>}
          </div>
        </form>
      ) : (
        <p className="settings-note" data-testid="feedback-not-set-up">
          {t('settings.feedback.not_set_up')}
        </p>
      )}
      <label className="settings-check">
        <input type="checkbox" checked={developer} onChange={(event) => developerSettingsTab.setValue(event.currentTarget.checked)} />
        <span>{t('settings.feedback.developer_mode')}</span>
      </label>
    </div>
  );
}
