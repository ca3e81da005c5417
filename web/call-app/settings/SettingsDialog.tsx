import { useEffect, useId, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { X } from 'lucide-react';
import type { MatrixClient } from 'matrix-js-sdk';
import { useSetting } from './useSetting';
import { useAction } from '../shell/useAction';
import { useHostBridge } from '../shell/hostBridge';
import type { UrlParams } from '../shell/urlParams';
import { customLivekitUrl, developerSettingsTab, matrixRtcModeSetting, showConnectionStats, soundEffectVolume } from '../shell/settings';
import { MatrixRtcMode } from '../shell/config';
import { NoiseLevelRow } from '../noise/NoiseLevelRow';
import { getRageshakeSubmitUrl, submitFeedback } from './feedback';
import { useProfile, useSaveProfile } from './profile';
import { newRageshakeRequestId, sendRageshakeRequest } from './rageshakeRequests';

type Tab = 'audio' | 'profile' | 'feedback' | 'developer';

export function SettingsDialog({ client, roomId, params, onClose }: { client: MatrixClient; roomId: string; params: UrlParams; onClose: () => void }) {
  const { t } = useTranslation();
  const developer = useSetting(developerSettingsTab);
  const tabs: Tab[] = developer ? ['audio', 'profile', 'feedback', 'developer'] : ['audio', 'profile', 'feedback'];
  const [chosen, setChosen] = useState<Tab>('audio');
  const tab = tabs.includes(chosen) ? chosen : 'audio';
  const id = useId();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div className="modal-backdrop" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="modal settings-dialog" role="dialog" aria-modal="true" aria-labelledby={`${id}-title`} data-testid="settings-dialog">
        <header className="modal-header">
          <h2 id={`${id}-title`}>{t('settings.title')}</h2>
          <button type="button" className="icon-button" aria-label={t('action.close')} title={t('action.close')} onClick={onClose}>
            <X size={20} aria-hidden />
          </button>
        </header>
        <div className="settings-tabs" role="tablist">
          {tabs.map((name) => (
            <button key={name} type="button" role="tab" id={`${id}-${name}`} aria-selected={tab === name} aria-controls={`${id}-panel`} onClick={() => setChosen(name)}>
              {t(`settings.tabs.${name}`)}
            </button>
          ))}
        </div>
        <div className="settings-panel" role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-${tab}`}>
          {tab === 'audio' && <AudioTab />}
          {tab === 'profile' && <ProfileTab client={client} roomId={roomId} />}
          {tab === 'feedback' && <FeedbackTab client={client} roomId={roomId} params={params} />}
          {tab === 'developer' && <DeveloperTab client={client} />}
        </div>
      </div>
    </div>
  );
}

function AudioTab() {
  const { t, i18n } = useTranslation();
  const volume = useSetting(soundEffectVolume);
  return (
    <div className="settings-rows">
      <label className="settings-row">
        <span>{t('settings.audio.sound_effect_volume')}</span>
        <input type="range" min={0} max={1} step={0.05} value={volume} aria-label={t('settings.audio.sound_effect_volume')} onChange={(event) => soundEffectVolume.setValue(Number(event.currentTarget.value))} />
        <output>{Math.round(volume * 100)}%</output>
      </label>
      <NoiseLevelRow language={i18n.language} />
    </div>
  );
}

function ProfileTab({ client, roomId }: { client: MatrixClient; roomId: string }) {
  const { t } = useTranslation();
  const editable = useHostBridge().supportsProfileChanges;
  const profile = useProfile(client, roomId);
  const [displayName, setDisplayName] = useState(profile.displayName);
  const [avatar, setAvatar] = useState<File | null>(null);
  const [state, save] = useAction(useSaveProfile(client));
  const submit = (event: FormEvent) => {
    event.preventDefault();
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

function FeedbackTab({ client, roomId, params }: { client: MatrixClient; roomId: string; params: UrlParams }) {
  const { t } = useTranslation();
  const address = getRageshakeSubmitUrl(params);
  const developer = useSetting(developerSettingsTab);
  const [description, setDescription] = useState('');
  const [askOthers, setAskOthers] = useState(false);
  const [state, send] = useAction(async (text: string, includeOthers: boolean) => {
    // The request and the own report carry one id, so the participants' reports can be matched.
    const requestId = includeOthers && roomId ? newRageshakeRequestId() : undefined;
    try {
      await submitFeedback(address!, { description: text, userId: client.getUserId(), requestId });
    } catch (error) {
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

function DeveloperTab({ client }: { client: MatrixClient }) {
  const { t } = useTranslation();
  const mode = useSetting(matrixRtcModeSetting);
  const livekitUrl = useSetting(customLivekitUrl);
  const stats = useSetting(showConnectionStats);
  return (
    <div className="settings-rows">
      <dl className="settings-facts">
        <dt>{t('settings.developer.user_id')}</dt>
        <dd>{client.getUserId()}</dd>
        <dt>{t('settings.developer.device_id')}</dt>
        <dd>{client.getDeviceId()}</dd>
      </dl>
      <p className="settings-note">{t('settings.developer.next_call')}</p>
      <label className="settings-field">
        <span>{t('settings.developer.rtc_mode')}</span>
        <select value={mode} onChange={(event) => matrixRtcModeSetting.setValue(event.currentTarget.value)}>
          {Object.values(MatrixRtcMode).map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
      </label>
      <label className="settings-field">
        <span>{t('settings.developer.livekit_url')}</span>
        <input type="url" value={livekitUrl ?? ''} placeholder="https://" onChange={(event) => customLivekitUrl.setValue(event.currentTarget.value.trim() || null)} />
      </label>
      <label className="settings-check">
        <input type="checkbox" checked={stats} onChange={(event) => showConnectionStats.setValue(event.currentTarget.checked)} />
        <span>{t('connection_stats.setting')}</span>
      </label>
    </div>
  );
}
