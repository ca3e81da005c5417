/*
 * Shows the SSO step of an authentication flow and submits the session once the user has finished
 * in the fallback page. The first press opens that page and keeps its window in state, which
 * starts a listener for the page's message. On that message the window is closed and the session
 * submitted. While a window is held, a press submits directly, so the user can go on even if no
 * message came.
 */
import { useEffect, useRef, useState } from 'react';
import { TriangleAlert, X } from 'lucide-react';
import { Box, Button, Icon, IconButton, Text } from '../../../kit';
import * as css from '../auth.css';
import { isAuthDoneMessage, originOf } from './ssoStage';
import type { StageProps } from './stageTypes';

export function SSOStage({ stageData, submitAuthDict, onCancel, ssoRedirectURL }: StageProps & { ssoRedirectURL: string }) {
  const { errorCode, error, session } = stageData;
  const [openedWindow, setOpenedWindow] = useState<Window | null>(null);
  // Kept current on every render, so the listener submits the newest session without being
  // attached again when the props change.
  const submit = useRef(() => submitAuthDict({ session }));
  submit.current = () => submitAuthDict({ session });

  useEffect(() => {
    const fallbackOrigin = originOf(ssoRedirectURL);
    if (!fallbackOrigin || !openedWindow) return undefined;
    const onMessage = (event: MessageEvent) => {
      if (!isAuthDoneMessage(event, fallbackOrigin, openedWindow)) return;
      openedWindow.close();
      // Clearing the window also removes the listener, through the effect's cleanup, and brings
      // the button back to "Continue with SSO".
      setOpenedWindow(null);
      submit.current();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [ssoRedirectURL, openedWindow]);

  const onContinue = () => {
    // `window.open` gives null when the browser blocks the popup, so the next press then tries to
    // open it again instead of submitting.
    if (openedWindow) {
      submit.current();
      return;
    }
    // The fallback page must keep this window as its opener to report back, so no "noopener".
    setOpenedWindow(window.open(ssoRedirectURL, '_blank'));
  };

  return (
    <div>
      <header className={css.dialogHeader}>
        <Text as="h3" size="H4">
          SSO Login
        </Text>
        <IconButton size="300" radii="300" aria-label="Close" onClick={onCancel}>
          <Icon src={X} size="100" />
        </IconButton>
      </header>
      <div className={css.dialog}>
        <Text size="T300">To perform this action you need to authenticate yourself by SSO login.</Text>
        {errorCode && (
          <Box alignItems="Center" gap="100" className={css.critical} role="alert">
            <Icon src={TriangleAlert} size="50" />
            <Text as="span" size="T200" strong>{`${errorCode}: ${error ?? ''}`}</Text>
          </Box>
        )}
        <Button variant="Primary" onClick={onContinue}>
          {openedWindow ? 'Continue' : 'Continue with SSO'}
        </Button>
      </div>
    </div>
  );
}
