import { useCallback, useMemo, useRef, useState, type FormEvent } from 'react';
import { ArrowLeft, ChevronDown, ChevronRight, ChevronUp, Plus, X } from 'lucide-react';
import { Button, Icon, IconButton, Input, Modal, Overlay, Scroll, Spinner, Switch, Text } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useAccountDataCallback } from '../core/client/useAccountData';
import { SettingTile } from '../core/components/SettingTile';
import { Page, PageContent, PageHeader } from '../core/page/Page';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { copyToClipboard } from '../core/utils/dom';
import { SettingsCard, SettingsPage, SettingsSection } from './SettingsPageFrame';
import { useTextAreaCodeEditor } from './useTextAreaCodeEditor';
import * as css from './settings.css';

export const editorIndentSize = 2;

type Json = Record<string, unknown>;

/** The caret position a JSON parse error names ("... at position 12 ..."), else the start. */
export function getJsonErrorPosition(message: string): number {
  const match = /position\s(\d+)\s/.exec(`${message} `);
  return match ? Number(match[1]) : 0;
}

/**
 * The value to save for an edited text, or why nothing is sent: an unchanged value (a mere
 * re-formatting counts as unchanged), an empty type or JSON null.
 */
export function readAccountDataEdit(type: string, text: string, startText: string): { value?: unknown; error?: Error } {
  let value: unknown;
  try {
    value = JSON.parse(text.trim());
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!type.trim() || value === null || JSON.stringify(value, null, editorIndentSize) === startText) return {};
  return { value };
}

function useGlobalAccountDataTypes(): string[] {
  const client = useMatrixClient();
  const read = useCallback(() => [...client.store.accountData.keys()].sort(), [client]);
  const [types, setTypes] = useState(read);
  useAccountDataCallback(client, useCallback(() => setTypes(read()), [read]));
  return types;
}

function AccessTokenRow() {
  const client = useMatrixClient();
  const [confirming, setConfirming] = useState(false);
  const copy = () => {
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

function AccountDataEditor({
  type,
  defaultContent,
  submitChange,
  onCancel,
  onSave,
}: {
  type?: string;
  defaultContent: string;
  submitChange: (type: string, content: unknown) => Promise<unknown>;
  onCancel: () => void;
  onSave: (type: string, content: Json) => void;
}) {
  const textRef = useRef<HTMLTextAreaElement>(null);
  const { handleKeyDown } = useTextAreaCodeEditor(textRef, editorIndentSize);
  const [parseError, setParseError] = useState<Error>();
  const [state, submit] = useAsyncCallback(submitChange);
  const saving = state.status === AsyncStatus.Loading;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving) return;
    const form = event.currentTarget;
    const typeText = (form.elements.namedItem('typeInput') as HTMLInputElement).value.trim();
    const text = (form.elements.namedItem('contentTextArea') as HTMLTextAreaElement).value;
    const { value, error } = readAccountDataEdit(typeText, text, defaultContent);
    if (error) {
      setParseError(error);
      const position = getJsonErrorPosition(error.message);
      textRef.current?.focus();
      textRef.current?.setSelectionRange(position, position);
      return;
    }
    setParseError(undefined);
    if (value === undefined) return;
    submit(typeText, value).then(
      () => onSave(typeText, value as Json),
      () => undefined,
    );
  };

  return (
    <form className={css.sections} onSubmit={onSubmit} aria-disabled={saving}>
      <div className={css.section}>
        <Text size="T200" strong>
          Account Data
        </Text>
        <div className={css.form}>
          <Input name="typeInput" aria-label="Account data type" required size="300" variant="Background" fieldClassName={css.grow} defaultValue={type} readOnly={type !== undefined || saving} />
          <Button type="submit" size="300" variant="Success" disabled={saving} before={saving ? <Spinner size="100" inherit /> : undefined}>
            Save
          </Button>
          <Button size="300" variant="Secondary" fill="Soft" disabled={saving} onClick={onCancel}>
            Cancel
          </Button>
        </div>
        {state.status === AsyncStatus.Error && (
          <Text size="T200" strong className={css.errorText}>
            {state.error instanceof Error ? state.error.message : String(state.error)}
          </Text>
        )}
      </div>
      <div className={css.section}>
        <Text size="T200" strong>
          JSON Content
        </Text>
        <textarea
          ref={textRef}
          name="contentTextArea"
          aria-label="JSON Content"
          className={css.codeArea}
          spellCheck={false}
          required
          readOnly={saving}
          defaultValue={defaultContent}
          onKeyDown={handleKeyDown}
        />
        {parseError && (
          <Text size="T200" strong className={css.errorText}>
            {parseError.name}: {parseError.message}
          </Text>
        )}
      </div>
    </form>
  );
}

function AccountDataEditorPage({
  type: initialType,
  content: initialContent,
  submitChange,
  requestClose,
}: {
  type?: string;
  content?: Json;
  submitChange: (type: string, content: unknown) => Promise<unknown>;
  requestClose: () => void;
}) {
  const [entry, setEntry] = useState({ type: initialType, content: initialContent ?? {} });
  const [editing, setEditing] = useState(initialType === undefined);
  const text = useMemo(() => JSON.stringify(entry.content, null, editorIndentSize), [entry.content]);
  return (
    <Page>
      <PageHeader outlined={false}>
        <Button size="300" variant="Surface" fill="None" before={<Icon src={ArrowLeft} size="100" />} onClick={requestClose}>
          Developer Tools
        </Button>
        <span className={css.grow} />
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <Scroll visibility="Hover" className={css.pageScroll}>
        <PageContent>
          {editing ? (
            <AccountDataEditor
              type={entry.type}
              defaultContent={text}
              submitChange={submitChange}
              onCancel={() => (entry.type === undefined ? requestClose() : setEditing(false))}
              onSave={(type, content) => {
                setEntry({ type, content });
                setEditing(false);
              }}
            />
          ) : (
            <div className={css.sections}>
              <div className={css.section}>
                <Text size="T200" strong>
                  Account Data
                </Text>
                <div className={css.form}>
                  <Input aria-label="Account data type" size="300" variant="Background" fieldClassName={css.grow} value={entry.type ?? ''} readOnly />
                  <Button size="300" variant="Secondary" fill="Soft" onClick={() => setEditing(true)}>
                    Edit
                  </Button>
                </div>
              </div>
              <div className={css.section}>
                <Text size="T200" strong>
                  JSON Content
                </Text>
                <pre className={css.codeView}>{text}</pre>
              </div>
            </div>
          )}
        </PageContent>
      </Scroll>
    </Page>
  );
}

export function DeveloperToolsSettingsPage({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  const [developerTools, setDeveloperTools] = useSetting(settingsAtom, 'developerTools');
  const [expand, setExpand] = useState(false);
  const [selected, setSelected] = useState<{ type?: string } | undefined>();
  const submitChange = useCallback((type: string, content: unknown) => client.setAccountData(type as never, content as never), [client]);

  if (selected) {
    const content = selected.type !== undefined ? (client.getAccountData(selected.type as never)?.getContent() as Json | undefined) : undefined;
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
