/*
 * Shows the developer options of the settings: a switch that reveals the rest, a confirmed copy of
 * the access token, and a list of global account data types. Picking a type, or adding one,
 * replaces the whole page with the account data editor until that editor asks to close. The page
 * component owns both the selection and the expanded state, while the list only reports clicks.
 * Saving in the editor goes through the client, and the list refreshes from the account data
 * callback, not from the save itself.
 */
import { useCallback, useState } from 'react';
import { ChevronDown, ChevronRight, ChevronUp, Plus } from 'lucide-react';
import { Button, Icon, Modal, Overlay, Switch, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useAccountDataCallback } from '../core/client/useAccountData';
import { SettingTile } from '../core/components/SettingTile';
import { AccountDataEditorPage } from './AccountDataEditorPage';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { copyToClipboard } from '../core/utils/dom';
import { SettingsCard, SettingsPage, SettingsSection } from './SettingsPageFrame';
import * as css from './settings.css';

/**
 * Keeps a sorted snapshot of the account data keys in state, since a change inside the client's
 * store would not make React render. The callback takes a new snapshot on a change.
 */
function useGlobalAccountDataTypes(): string[] {
  const client = useMatrixClient();
  // The keys are spread into a new array, so sort leaves the store alone and setTypes sees a new
  // reference each time. The default sort goes by code units, which puts "Z" before "a".
  const read = useCallback(() => [...client.store.accountData.keys()].sort(), [client]);
  const [types, setTypes] = useState(read);
  useAccountDataCallback(client, useCallback(() => setTypes(read()), [read]));
  return types;
}

function AccessTokenRow() {
  const client = useMatrixClient();
  // The first Copy button only sets this flag; the token is not read until the button in the
  // dialog runs copy.
  const [confirming, setConfirming] = useState(false);
  const copy = () => {
    // Closes the dialog without waiting for the clipboard.
    setConfirming(false);
    // The token goes to the clipboard only; it is never shown or written to the console.
    copyToClipboard(client.getAccessToken() ?? '<NO_ACCESS_TOKEN_FOUND>');
  };
  return (
    <>
      <SettingTile
        title="Access Token"
        description="Copy access token to clipboard."
        after={
          <Button size="300" variant="Secondary" fill="Soft" onClick={() => setConfirming(true)}>
            Copy
          </Button>
        }
      />
      {confirming && (
        <Overlay open onOpenChange={(open) => !open && setConfirming(false)}>
          <Modal size="300" title="Copy access token?" initialFocus>
            <div className={css.dialog}>
              <Text as="h2" size="H4">
                Copy access token?
              </Text>
              <Text size="T300">Anyone with this token has full access to your account. Never share it.</Text>
              <div className={css.row}>
                <Button variant="Critical" onClick={copy}>
                  Copy
                </Button>
                <Button variant="Secondary" fill="Soft" onClick={() => setConfirming(false)}>
                  Cancel
                </Button>
              </div>
            </div>
          </Modal>
        </Overlay>
      )}
    </>
  );
}

/**
 * Reports null for "Add New" and the type itself for an existing entry. The types are read even
 * while collapsed, but rows are built only when expanded.
 */
function GlobalAccountDataList({ expand, onExpandToggle, onSelect }: { expand: boolean; onExpandToggle: (expand: boolean) => void; onSelect: (type: string | null) => void }) {
  const types = useGlobalAccountDataTypes();
  return (
    <SettingsSection label="Account Data">
      <SettingsCard>
        <SettingTile
          title="Global"
          description="Data stored in your global account data."
          after={
            <Button size="300" variant="Secondary" fill="Soft" after={<Icon src={expand ? ChevronUp : ChevronDown} size="100" />} onClick={() => onExpandToggle(!expand)}>
              {expand ? 'Collapse' : 'Expand'}
            </Button>
          }
        />
        {expand && (
          <>
            <div className={css.row}>
              <Text size="T200" strong className={css.grow}>
                Events
              </Text>
              <Text size="T200">Total: {types.length}</Text>
            </div>
            <div className={css.section}>
              <Button size="300" variant="Surface" fill="None" className={css.menuItem} before={<Icon src={Plus} size="100" />} onClick={() => onSelect(null)}>
                Add New
              </Button>
              {types.map((type) => (
                <Button key={type} size="300" variant="Surface" fill="None" className={css.menuItem} after={<Icon src={ChevronRight} size="100" />} onClick={() => onSelect(type)}>
                  <Text as="span" size="T300" truncate className={css.grow}>
                    {type}
                  </Text>
                </Button>
              ))}
            </div>
          </>
        )}
      </SettingsCard>
    </SettingsSection>
  );
}

export function DeveloperToolsSettingsPage({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  const [developerTools, setDeveloperTools] = useSetting(settingsAtom, 'developerTools');
  // Held here and not in the list, because the list unmounts while the editor is open and would
  // come back collapsed.
  const [expand, setExpand] = useState(false);
  // Has three states: undefined shows the settings, an object without a type opens the editor for
  // a new entry, and { type: 'm.direct' } opens that entry. The wrapping object keeps a new entry
  // truthy for the check below.
  const [selected, setSelected] = useState<{ type?: string } | undefined>();
  // The casts let free-form type names through the client's typed signature, which expects known
  // event types.
  const submitChange = useCallback((type: string, content: unknown) => client.setAccountData(type as never, content as never), [client]);

  // This return must stay below the hooks, so that their order is the same with and without a
  // selection.
  if (selected) {
    // A new entry has no content to look up, and a type the client does not hold also gives
    // undefined.
    const content = selected.type !== undefined ? (client.getAccountData(selected.type as never)?.getContent() as Record<string, unknown> | undefined) : undefined;
    return <AccountDataEditorPage type={selected.type} content={content} submitChange={submitChange} requestClose={() => setSelected(undefined)} />;
  }
  return (
    <SettingsPage title="Developer Tools" requestClose={requestClose}>
      <SettingsSection label="Options">
        <SettingsCard>
          <SettingTile title="Enable Developer Tools" after={<Switch aria-label="Enable Developer Tools" checked={developerTools} onCheckedChange={setDeveloperTools} />} />
        </SettingsCard>
        {developerTools && (
          <SettingsCard>
            <AccessTokenRow />
          </SettingsCard>
        )}
      </SettingsSection>
      {developerTools && <GlobalAccountDataList expand={expand} onExpandToggle={setExpand} onSelect={(type) => setSelected({ type: type ?? undefined })} />}
    </SettingsPage>
  );
}
