import { useCallback } from 'react';
import { useAtom } from '../core/state/atomHooks';
import { userSettingsWindowAtom } from '../core/settings/userSettingsWindow';
import { SettingsModal } from '../core/page/SettingsMenu';
import type { SettingsPageTable } from './settingsMenu';
import { UserSettings } from './UserSettings';

/** Shows the settings window while a screen has asked for it; closing it clears the request. */
export function UserSettingsWindow({ pages }: { pages: SettingsPageTable }) {
  const [request, setRequest] = useAtom(userSettingsWindowAtom);
  const close = useCallback(() => setRequest(undefined), [setRequest]);
  if (!request) return null;
  return (
    <SettingsModal title="Settings" requestClose={close}>
      <UserSettings initialPage={request.initialPage} requestClose={close} pages={pages} />
    </SettingsModal>
  );
}
