/*
 * Shows the password step of an authentication dialog and hands the typed password to
 * submitAuthDict. The input is uncontrolled: its value is read through a ref at submit time and is
 * never kept in React state. A failed attempt comes back through stageData, whose errorCode
 * decides the message under the field.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Box, Button, Icon, ModalHeader, Text } from '../../kit';
import { ErrorCode } from '../../core/matrix/protocol';
import * as css from '../../core/uia/uia.css';
import { PasswordInput } from '../../core/components/PasswordInput';
import { AuthStageType } from '../../core/uia/uia';
import type { StageProps } from '../../core/uia/stageTypes';

export function PasswordStage({ stageData, submitAuthDict, onCancel, userId }: StageProps & { userId: string }) {
  const { errorCode, error, session } = stageData;
  const passwordRef = useRef<HTMLInputElement>(null);

  // Runs once on mount, so a re-render that brings an error does not move the focus again.
  useEffect(() => passwordRef.current?.focus(), []);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The value is not trimmed, since blanks can be part of a password. An empty field stops here
    // and nothing is submitted.
    const password = passwordRef.current?.value ?? '';
    if (!password) return;
    // The session from stageData goes back with the password, tying this answer to the
    // authentication already under way.
    submitAuthDict({ type: AuthStageType.Password, identifier: { type: 'm.id.user', user: userId }, password, session });
  };

  return (
    <div>
      <ModalHeader title="Account Password" onClose={onCancel} outlined />
      <form className={css.dialog} onSubmit={onSubmit}>
        <Text size="T300">
          To perform this action you need to authenticate yourself by entering you account password.
        </Text>
        <label className={css.field}>
          <Text as="span" size="T300" priority="300">
            Password
          </Text>
          <PasswordInput ref={passwordRef} name="passwordInput" required />
          {errorCode && (
            <Box alignItems="Center" gap="100" className={css.critical} role="alert">
              <Icon src={TriangleAlert} size="50" filled />
              <Text as="span" size="T200" strong>
                {errorCode === ErrorCode.M_FORBIDDEN ? 'Invalid Password!' : `${errorCode}: ${error ?? ''}`}
              </Text>
            </Box>
          )}
        </label>
        <Button type="submit" variant="Primary">
          Continue
        </Button>
      </form>
    </div>
  );
}
