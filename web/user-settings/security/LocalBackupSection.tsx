/*
 * Exports the room keys to a password-protected file and imports them from one. The two cards are
 * independent and share no state beyond the client. Each form reads its passwords from the input
 * elements at submit, hands the work to the room key functions through an async callback, and uses
 * that callback's state to lock the form and show errors. The import side holds the chosen file
 * one level above its form, so the form exists just as long as a file is selected.
 */
import { useCallback, useState, type FormEvent } from 'react';
import { ArrowRight, ChevronDown, ChevronUp, File as FileIcon, X } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { PasswordInput } from '../../core/components/PasswordInput';
import { ConfirmPasswordMatch } from '../../core/components/ConfirmPasswordMatch';
import { SettingTile } from '../../core/components/SettingTile';
import { selectFile } from '../../core/media/files';
import { ErrorLine } from '../../core/components/ErrorLine';
import { Button, Chip, Icon, Spinner, Text } from '../../kit';
import { SettingsCard, SettingsSection } from '../SettingsPageFrame';
import { exportRoomKeys, importRoomKeys } from './roomKeyFile';
import * as css from './security.css';

/**
 * The passwords stay in the DOM inputs and are reached through refs; the wrapper supplies the
 * match flag, which affects styling and the invalid mark but does not decide whether an export
 * runs.
 */
function ExportKeysForm() {
  const client = useMatrixClient();
  const [state, runExport] = useAsyncCallback(
    useCallback((password: string) => exportRoomKeys(client, password), [client]),
  );
  const running = state.status === AsyncStatus.Loading;
  return (
    <ConfirmPasswordMatch initialValue>
      {(match, onChange, passwordRef, confirmRef) => {
        const onSubmit = (event: FormEvent<HTMLFormElement>) => {
          event.preventDefault();
          // Pressing Enter in a field can submit too, so the handler checks for a running export
          // itself.
          if (running) return;
          const password = passwordRef.current?.value ?? '';
          // Compares the fields again at submit instead of relying on the match flag. "one"
          // against "two" stops here, as does an empty password, and no export begins.
          if (!password || password !== confirmRef.current?.value) return;
          runExport(password).then(
            () => {
              // The form may have been collapsed during the export, which leaves the refs null.
              // After a failure the fields keep their content, so the user can retry without
              // typing again.
              if (passwordRef.current) passwordRef.current.value = '';
              if (confirmRef.current) confirmRef.current.value = '';
            },
            () => undefined,
          );
        };
        return (
          <form className={css.column} onSubmit={onSubmit}>
            <label className={css.column}>
              <Text as="span" size="T300" strong>
                New Password
              </Text>
              <PasswordInput ref={passwordRef} name="passwordInput" required autoFocus readOnly={running} onChange={onChange} autoComplete="new-password" />
            </label>
            <label className={css.column}>
              <Text as="span" size="T300" strong>
                Confirm Password
              </Text>
              <PasswordInput
                ref={confirmRef}
                name="confirmPasswordInput"
                required
                readOnly={running}
                onChange={onChange}
                autoComplete="new-password"
                className={match ? undefined : css.critical}
                invalid={!match}
              />
            </label>
            <Button type="submit" variant="Primary" disabled={running} before={running && <Spinner size="200" inherit />}>
              Export
            </Button>
            {state.status === AsyncStatus.Success && (
              <Text size="T300" className={css.success} role="status">
                Keys exported.
              </Text>
            )}
            <ErrorLine state={state} size="T300" strong />
          </form>
        );
      }}
    </ConfirmPasswordMatch>
  );
}

/**
 * Collapsing unmounts the form, which discards typed passwords along with any success or error
 * message; expanding starts afresh.
 */
function ExportKeys() {
  const [expanded, setExpanded] = useState(false);
  return (
    <SettingTile
      title="Export Messages Data"
      description="Save password protected copy of encryption data on your device to decrypt messages later."
      after={
        <Button
          size="300"
          variant="Secondary"
          fill="Soft"
          after={<Icon src={expanded ? ChevronUp : ChevronDown} size="100" />}
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          {expanded ? 'Collapse' : 'Expand'}
        </Button>
      }
    >
      {expanded && <ExportKeysForm />}
    </SettingTile>
  );
}

/**
 * Handles one file. The parent decides what happens after success through onDone; a failure stays
 * in this form, which remains ready for another password.
 */
export function ImportKeysForm({ file, onDone }: { file: File; onDone: () => void }) {
  const client = useMatrixClient();
  const [state, runImport] = useAsyncCallback(
    useCallback((password: string) => importRoomKeys(client, file, password), [client, file]),
  );
  const running = state.status === AsyncStatus.Loading;
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (running) return;
    // The field is looked up by name and kept in a variable before the import starts, because the
    // event's currentTarget is no longer set once the handler has returned.
    const field = event.currentTarget.elements.namedItem('passwordInput') as HTMLInputElement | null;
    const password = field?.value ?? '';
    if (!password) return;
    runImport(password).then(
      () => {
        // Clears the field before onDone, which makes the parent remove this form.
        if (field) field.value = '';
        onDone();
      },
      () => undefined,
    );
  };
  return (
    <form className={css.column} onSubmit={onSubmit}>
      <label className={css.column}>
        <Text as="span" size="T300" strong>
          Password
        </Text>
        <PasswordInput name="passwordInput" required autoFocus readOnly={running} autoComplete="current-password" />
      </label>
      <Button type="submit" variant="Primary" disabled={running} before={running && <Spinner size="200" inherit />}>
        Decrypt
      </Button>
      <ErrorLine state={state} size="T300" strong />
    </form>
  );
}

/**
 * Holds either a selected file or the name of the last import. The file decides the view: with
 * one, the chip and form are shown; without one, the Import button and, after a success, the
 * confirmation.
 */
function ImportKeys() {
  const [file, setFile] = useState<File>();
  const [imported, setImported] = useState<string>();
  const choose = () => {
    selectFile('text/plain').then(
      (chosen) => {
        // A chooser that yields no file changes nothing, so an earlier confirmation stays visible.
        if (!chosen) return;
        // Drops the old confirmation now; otherwise it would reappear if the user forgot the new
        // file without importing it.
        setImported(undefined);
        setFile(chosen);
      },
      (error: unknown) => console.warn('[key import] file chooser failed', error),
    );
  };
  // The form's key is built from the file's name, modification time and size. A file that differs
  // in one of these gets a fresh form, without the password or error of the previous one.
  return (
    <SettingTile
      title="Import Messages Data"
      description="Load password protected copy of encryption data from device to decrypt your messages."
      after={
        file ? (
          <Chip
            variant="Warning"
            radii="Pill"
            className={css.fileChip}
            before={<Icon src={FileIcon} size="50" />}
            after={<Icon src={X} size="50" />}
            aria-label={`Forget ${file.name}`}
            onClick={() => setFile(undefined)}
          >
            <Text as="span" size="T200" truncate>
              {file.name}
            </Text>
          </Chip>
        ) : (
          <Button size="300" variant="Secondary" fill="Soft" after={<Icon src={ArrowRight} size="100" />} onClick={choose}>
            Import
          </Button>
        )
      }
    >
      {file && (
        <ImportKeysForm
          key={`${file.name}:${file.lastModified}:${file.size}`}
          file={file}
          onDone={() => {
            // The name is saved before the file is cleared because the confirmation outlives the
            // file. React applies both updates in one render.
            setImported(file.name);
            setFile(undefined);
          }}
        />
      )}
      {!file && imported && (
        <Text size="T300" className={css.success} role="status">
          {`Keys of ${imported} imported.`}
        </Text>
      )}
    </SettingTile>
  );
}

export function LocalBackupSection() {
  return (
    <SettingsSection label="Local Backup">
      <SettingsCard>
        <ExportKeys />
      </SettingsCard>
      <SettingsCard>
        <ImportKeys />
      </SettingsCard>
    </SettingsSection>
  );
}
