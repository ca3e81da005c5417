/*
 * Compares two password inputs once typing pauses and passes the result to a render function. The
 * inputs are read through refs when the timer fires, so keystrokes cause no render here; the
 * caller must attach both refs and call onChange from both fields.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** How long after the last keystroke the two fields are compared. */
export const PASSWORD_MATCH_DEBOUNCE_MS = 500;

export type ConfirmPasswordMatchProps = {
  initialValue: boolean;
  children: (
    match: boolean,
    onChange: () => void,
    passwordRef: RefObject<HTMLInputElement | null>,
    confirmRef: RefObject<HTMLInputElement | null>,
  ) => ReactNode;
};

/** Whether a password and its confirmation agree, checked once typing pauses. */
export function ConfirmPasswordMatch({ initialValue, children }: ConfirmPasswordMatchProps) {
  const [match, setMatch] = useState(initialValue);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Drops a pending comparison on unmount, so no state is set afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onChange = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const confirm = confirmRef.current?.value ?? '';
      // An empty confirmation is not a mismatch yet, so the result goes back to its initial value.
      if (!confirm) setMatch(initialValue);
      else setMatch(confirm === (passwordRef.current?.value ?? ''));
    }, PASSWORD_MATCH_DEBOUNCE_MS);
  }, [initialValue]);

  return children(match, onChange, passwordRef, confirmRef);
}
