/*
 * Lets the user type an optional room address and looks up, as they type, whether it is free on
 * their own server. Each change goes through update, which keeps the raw text, cancels a waiting
 * check and plans a new one on the cleaned address. The answer comes back as the state of
 * useAliasAvailability and picks the spinner, the free style or the warning. The surrounding form
 * gets no callback: it finds the raw text under the input's name and cleans it again itself.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Icon, Input, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMxIdServer } from '../../core/matrix/mxId';
import { sanitizeLocalPart } from '../../core/room-admin/roomCreation';
import { useAliasAvailability } from './useAliasAvailability';
import * as css from './create.css';

const CHECK_DELAY_MS = 500;

export function CreateRoomAliasInput({ disabled }: { disabled?: boolean }) {
  const server = getMxIdServer(useMatrixClient().getSafeUserId()) ?? '';
  const { state, check, reset } = useAliasAvailability(server);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a check that is still waiting when the field is removed, which happens as soon as the
  // access is no longer public.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The field keeps what is typed: cleaning it on every key would eat a dash before the next
  // letter ("my-" is cleaned to "my"). The check and the form use the cleaned address.
  const update = (raw: string, now: boolean) => {
    // At most one check waits at a time: typing "a", "ab", "abc" with less than 500 ms between
    // keys looks up just "abc".
    clearTimeout(timer.current);
    setText(raw);
    const local = sanitizeLocalPart(raw);
    // Text that is cleaned down to nothing leaves no address to look up, so no timer is set.
    if (!local) {
      reset();
      return;
    }
    if (now) check(local);
    else timer.current = setTimeout(() => check(local), CHECK_DELAY_MS);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter here checks the address; it never submits the form.
    event.preventDefault();
    update(event.currentTarget.value, true);
  };

  return (
    <label className={css.field}>
      <Text as="span" size="T300">
        Address (Optional)
      </Text>
      <Text as="span" size="T200" priority="300">
        Pick an unique address to make it discoverable.
      </Text>
      <Input
        name="aliasInput"
        value={text}
        disabled={disabled}
        autoComplete="off"
        className={state === 'free' ? css.free : undefined}
        before={state === 'checking' ? <Spinner size="100" variant="Secondary" /> : <Text as="span">#</Text>}
        after={<Text as="span" size="T300" priority="300" truncate>:{server}</Text>}
        onChange={(event) => update(event.currentTarget.value, false)}
        onKeyDown={onKeyDown}
      />
      {state === 'taken' && (
        <Text size="T200" className={css.taken} role="alert">
          <Icon src={TriangleAlert} size="50" />
          This address is already taken. Please select a different one.
        </Text>
      )}
    </label>
  );
}
