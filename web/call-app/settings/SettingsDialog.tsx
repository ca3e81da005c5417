import { useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { X } from 'lucide-react';
import type { MatrixClient } from 'matrix-js-sdk';
import { useSetting } from './useSetting';
import { useUrlParams, type UrlParams } from '../shell/urlParams';
import { developerSettingsTab } from '../shell/settings';
import { usePortalContainer } from '../shell/portal';
import { AudioTab } from './AudioTab';
import { ProfileTab } from './ProfileTab';
import { FeedbackTab } from './FeedbackTab';
import { DeveloperTab } from './DeveloperTab';

type Tab = 'audio' | 'profile' | 'feedback' | 'developer';

export function SettingsDialog({ client, roomId, params: given, onClose }: { client: MatrixClient; roomId: string; params?: UrlParams; onClose: () => void }) {
  const { t } = useTranslation();
  const fromPage = useUrlParams();
  const params = given ?? fromPage;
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
  const container = usePortalContainer();
  return createPortal(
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
    </div>,
    container,
  );
}
