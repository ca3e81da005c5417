import { useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Box, Button, Icon, ModalHeader, Text } from '../../kit';
import * as css from '../../core/uia/uia.css';
import type { StageProps } from '../../core/uia/stageTypes';

export function SSOStage({ stageData, submitAuthDict, onCancel, ssoRedirectURL }: StageProps & { ssoRedirectURL: string }) {
  const { errorCode, error, session } = stageData;
  const [opened, setOpened] = useState(false);

  const onContinue = () => {
    if (opened) {
      submitAuthDict({ session });
      return;
    }
    // Without an opener: the identity provider's pages that the fallback leads to can't reach
    // (or move) this window. The user signs in there and comes back to continue here.
    window.open(ssoRedirectURL, '_blank', 'noopener');
    setOpened(true);
  };

  return (
    <div>
      <ModalHeader title="SSO Login" onClose={onCancel} outlined />
      <div className={css.dialog}>
        <Text size="T300">To perform this action you need to authenticate yourself by SSO login.</Text>
        {errorCode && (
          <Box alignItems="Center" gap="100" className={css.critical} role="alert">
            <Icon src={TriangleAlert} size="50" />
            <Text as="span" size="T200" strong>{`${errorCode}: ${error ?? ''}`}</Text>
          </Box>
        )}
        <Button variant="Primary" onClick={onContinue}>
          {opened ? 'Continue' : 'Continue with SSO'}
        </Button>
      </div>
    </div>
  );
}
