/*
 * Asks for a room address in a modal form and hands the parsed result to its owner. The text is
 * read from the form on submit and not tracked while typing; parseJoinAddress sorts it into empty,
 * invalid or usable, and only a usable one reaches onOpen. The sole state is the error flag.
 */
import { useState, type FormEvent } from 'react';
import { Button, Input, Modal, ModalHeader, Overlay, Text } from '../kit';
import { getRoomPermalink } from '../core/matrix/permalinks';
import { parseJoinAddress } from './joinAddress';
import * as css from './prompts.css';
import { fieldValue } from '../core/utils/dom';

export type JoinAddressPromptProps = {
  onOpen: (roomIdOrAlias: string, viaServers?: string[], eventId?: string) => void;
  onCancel: () => void;
};

/**
 * The permalinks are built by the same helper the app uses, so the examples follow its format.
 * Each string differs from the others, which lets it serve as the list key.
 */
const EXAMPLES = ['#community:server', getRoomPermalink('#community:server'), getRoomPermalink('!xYzAj', ['server'])];

/** "Join with Address": a room ID, an alias or a permalink to open. */
export function JoinAddressPrompt({ onOpen, onCancel }: JoinAddressPromptProps) {
  const [invalid, setInvalid] = useState(false);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Clears the error of an earlier try. When the new address is invalid too, React batches both
    // updates, so the alert does not flicker.
    setInvalid(false);
    const address = parseJoinAddress(fieldValue(event.currentTarget, 'addressInput'));
    // An empty address is not treated as an error: the prompt stays open and shows no alert.
    if (address.kind === 'empty') return;
    if (address.kind === 'invalid') {
      setInvalid(true);
      return;
    }
    // The prompt does not close itself after this; the owner has to unmount it.
    onOpen(address.roomIdOrAlias, address.viaServers, address.eventId);
  };

  // The overlay is open for as long as it is mounted, so a request to close it is passed on as a
  // cancel and takes effect when the owner removes the prompt.
  return (
    <Overlay open onOpenChange={(open) => !open && onCancel()}>
      <Modal title="Join with Address" size="300">
        <ModalHeader title="Join with Address" onClose={onCancel} />
        <form className={css.body} onSubmit={onSubmit}>
          <div className={css.field}>
            <Text size="T300" priority="300">
              Enter public address to join the community. Addresses looks like:
            </Text>
            <ul className={css.examples}>
              {EXAMPLES.map((example) => (
                <li key={example}>
                  <Text as="span" size="T200">
                    {example}
                  </Text>
                </li>
              ))}
            </ul>
          </div>
          <label className={css.field}>
            <Text as="span" size="T300" priority="300">
              Address
            </Text>
            <Input name="addressInput" placeholder="#community:server" required autoFocus autoComplete="off" invalid={invalid} />
            {invalid && (
              <Text as="span" size="T200" strong className={css.critical} role="alert">
                Invalid Address
              </Text>
            )}
          </label>
          <Button type="submit" variant="Primary">
            Open
          </Button>
        </form>
      </Modal>
    </Overlay>
  );
}
