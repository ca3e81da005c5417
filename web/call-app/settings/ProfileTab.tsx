/*
 * Shows the user's avatar picker and display name, and lets them be changed where the host bridge
 * supports it. Edits stay in local state until the form is submitted; then the name and the chosen
 * file go to the save function together, and the action's status drives the button and the notes.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient } from 'matrix-js-sdk';
import { useAction } from '../shell/useAction';
import { useHostBridge } from '../shell/hostBridge';
import { useProfile, useSaveProfile } from './profile';

export function ProfileTab({ client, roomId }: { client: MatrixClient; roomId: string }) {
  const { t } = useTranslation();
  const editable = useHostBridge().supportsProfileChanges;
  const profile = useProfile(client, roomId);
  // useState takes the profile's name on the first render only, so a later profile update does not
  // overwrite what is being typed.
  const [displayName, setDisplayName] = useState(profile.displayName);
  // Null means that no new picture is chosen, which is also the state after the file selection is
  // emptied.
  const [avatar, setAvatar] = useState<File | null>(null);
  const [state, save] = useAction(useSaveProfile(client));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // '  Bo ' is saved as 'Bo'. A name of blanks trims to '' and is not sent, and the button is
    // disabled by the same test.
    const name = displayName.trim();
    if (name) void save({ displayName: name, avatar });
  };
  return (
    <form className="settings-rows" onSubmit={submit}>
      {!editable && <p className="settings-note">{t('settings.profile.read_only')}</p>}
      <label className="settings-field">
        <span>{t('settings.profile.avatar')}</span>
        <input type="file" accept="image/*" disabled={!editable} onChange={(event) => setAvatar(event.currentTarget.files?.[0] ?? null)} />
      </label>
      <label className="settings-field">
        <span>{t('settings.profile.display_name')}</span>
        <input type="text" value={displayName} readOnly={!editable} onChange={(event) => setDisplayName(event.currentTarget.value)} />
      </label>
      {editable && (
        <div className="settings-actions">
          <button type="submit" className="pill-button" disabled={state.status === 'loading' || !displayName.trim()}>
            {state.status === 'loading' ? t('settings.profile.saving') : t('action.save')}
          </button>
          {state.status === 'success' && <span role="status">{t('settings.profile.saved')}</span>}
          {state.status === 'error' && <span role="alert" className="settings-error">{t('settings.profile.failed')}</span>}
        </div>
      )}
    </form>
  );
}
