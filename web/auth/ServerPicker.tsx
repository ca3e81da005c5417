/*
 * Lets the visitor type a homeserver name or pick one from a popup list, and reports the choice
 * through onServerChange. The typed text is local state, separate from the server prop: it goes up
 * after a typing pause or on Enter, and a changed prop overwrites it. A single timer ref carries
 * the pending report, so that a newer keystroke, Enter or unmounting can cancel it.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ChevronDown } from 'lucide-react';
import { Header, Icon, IconButton, Input, PopOut, Text } from '../kit';
import * as css from './AuthLayout.css';

export type ServerPickerProps = {
  server: string;
  serverList: string[];
  allowCustomServer?: boolean;
  onServerChange: (server: string) => void;
};

/** How long typing must pause before the typed server is looked up. */
export const SERVER_TYPING_DEBOUNCE_MS = 700;

function ServerList({
  servers,
  current,
  onChoose,
}: {
  servers: string[];
  current: string;
  onChoose: (server: string) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Stops the arrow keys from scrolling the popup as well.
    event.preventDefault();
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('button[data-server]') ?? [])];
    // An empty list would make the modulo below NaN.
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps at both ends. With three entries, Down from index 2 gives 3 % 3 = 0, and Up from 0
    // gives 3 - 1 = 2. When no entry has focus, at is -1, so Down starts at 0 and Up at 2.
    const next = event.key === 'ArrowDown' ? (at + 1) % items.length : (at <= 0 ? items.length : at) - 1;
    items[next]?.focus();
  };
  return (
    <div ref={list} onKeyDown={moveFocus} className={css.serverList}>
      <Header size="300" className={css.serverListHeader}>
        <Text size="H6">Homeserver List</Text>
      </Header>
      {servers.map((server) => (
        <button
          key={server}
          type="button"
          data-server={server}
          aria-pressed={server === current}
          className={css.serverListItem}
          onClick={() => onChoose(server)}
        >
          <Text as="span" size="T300" truncate>
            {server}
          </Text>
        </button>
      ))}
    </div>
  );
}

/** The homeserver field: typed (when custom servers are allowed) or chosen from the list. */
export function ServerPicker({ server, serverList, allowCustomServer = false, onServerChange }: ServerPickerProps) {
  const [text, setText] = useState(server);
  const [open, setOpen] = useState(false);
  const typingTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A single entry is worth a list when custom servers are allowed, as a way back to it after
  // typing another name. When the field is fixed, it would offer no choice.
  const hasList = serverList.length > 1 || (serverList.length === 1 && allowCustomServer);

  // Runs when the prop changes, so other renders leave half-typed text alone.
  useEffect(() => {
    setText(server);
  }, [server]);

  // Without this, a pause still running at unmount would report a server for a field that is gone.
  useEffect(() => () => clearTimeout(typingTimer.current), []);

  const submit = (value: string) => {
    // On Enter the typing timer may still be pending; left running, it would report the same name
    // twice.
    clearTimeout(typingTimer.current);
    const name = value.trim();
    if (name) onServerChange(name);
  };

  const onChange = (value: string) => {
    setText(value);
    clearTimeout(typingTimer.current);
    // Each keystroke restarts the pause: keys at 0 and 500 ms lead to one report at 1200 ms.
    typingTimer.current = setTimeout(() => submit(value), SERVER_TYPING_DEBOUNCE_MS);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Keeps Enter from submitting a surrounding form. In a read-only field it reports the server
      // shown, which AuthLayout takes as a retry.
      event.preventDefault();
      submit(event.currentTarget.value);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      setOpen(false);
    }
  };

  return (
    <PopOut
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="End"
      offset={4}
      aria-label="Homeserver List"
      anchor={
        <div>
          <Input
            aria-label="Homeserver"
            name="serverInput"
            variant="Background"
            outlined
            size="500"
            value={text}
            readOnly={!allowCustomServer}
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={onKeyDown}
            onClick={() => {
              // In an editable field a click places the caret, so there the list opens from the
              // button.
              if (!allowCustomServer && hasList) setOpen(true);
            }}
            after={
              hasList && (
                <IconButton
                  type="button"
                  size="300"
                  radii="300"
                  variant="Background"
                  fill={open ? 'Soft' : 'None'}
                  aria-label="Homeserver List"
                  aria-pressed={open}
                  onClick={() => setOpen(true)}
                >
                  <Icon src={ChevronDown} size="100" />
                </IconButton>
              )
            }
          />
        </div>
      }
      content={
        <ServerList
          servers={serverList}
          current={server}
          onChoose={(chosen) => {
            setOpen(false);
            onServerChange(chosen);
          }}
        />
      }
    />
  );
}

