/*
 * Shows the e-mail verification step for whichever state the token request is in: sending, failed,
 * sent, or not yet made. The parent owns that state and the request function, so this component
 * starts requests but keeps no result itself. Once a mail is sent, Continue turns the stored
 * result into an auth dict and submits it.
 */
import { Box, Button, Spinner, Text } from '../../kit';
import { AsyncStatus, type AsyncState } from '../../core/async/useAsyncCallback';
import * as css from '../../core/uia/uia.css';
import { AuthStageType, type AuthDict } from '../../core/uia/uia';
import type { StageProps } from '../../core/uia/stageTypes';
import { describeAuthError } from '../authErrors';
import { EmailStageDialog } from './UIADialogs';
import type { EmailTokenRequestResult, RequestEmailToken } from './useEmailTokenRequest';
import { useSubmitOnce } from './useSubmitOnce';

export type EmailStageVerifyProps = StageProps & {
  email?: string;
  clientSecret: string;
  emailTokenState: AsyncState<EmailTokenRequestResult>;
  requestEmailToken: RequestEmailToken;
};

/**
 * The secret comes from the request's own result, so it matches the sid that the server issued for
 * it.
 */
export function emailAuthDict(result: EmailTokenRequestResult, session: string | undefined): AuthDict {
  const threepidCreds = { sid: result.result.sid, client_secret: result.clientSecret };
  // Servers read one spelling or the other; both carry the same credentials.
  return { type: AuthStageType.Email, threepid_creds: threepidCreds, threepidCreds, session };
}

export function EmailStageVerify({
  stageData,
  submitAuthDict,
  onCancel,
  email,
  clientSecret,
  emailTokenState,
  requestEmailToken,
}: EmailStageVerifyProps) {
  const { errorCode, error, session } = stageData;
  const idle = emailTokenState.status === AsyncStatus.Idle;

  // Requests the mail without a click when the address is known. The idle condition prevents a
  // second mail when the parent has already made the request, as the password reset form does.
  useSubmitOnce(Boolean(email) && !errorCode && idle, [email, clientSecret, requestEmailToken], () => {
    // The outcome, failure included, shows through the request state.
    if (email) requestEmailToken(email, clientSecret).catch(() => undefined);
  });

  // The typed address may differ from the email prop; the client secret stays the same.
  const resend = (address: string) => {
    requestEmailToken(address, clientSecret).catch(() => undefined);
  };

  if (emailTokenState.status === AsyncStatus.Loading) {
    return (
      <Box className={css.dialog} alignItems="Center" gap="300">
        <Spinner size="200" />
        <Text size="T300" className={css.secondary}>
          Sending verification email...
        </Text>
      </Box>
    );
  }

  if (emailTokenState.status === AsyncStatus.Error) {
    const { code, text } = describeAuthError(emailTokenState.error, 'Failed to send verification Email request.');
    return (
      <EmailStageDialog
        title={code ?? 'Verify Email'}
        message={text}
        onRetry={resend}
        onCancel={onCancel}
      />
    );
  }

  if (emailTokenState.status === AsyncStatus.Success) {
    // The address shown is the one the mail went to, which after a resend need not be the email
    // prop.
    const sent = emailTokenState.data;
    return (
      <div className={css.dialog}>
        <Text as="h3" size="H4">
          Verification Request Sent
        </Text>
        <Text size="T300">{`Please check your email "${sent.email}" and validate before continuing further.`}</Text>
        {errorCode && (
          <Text size="T300" strong className={css.critical}>
            {`${errorCode}: ${error ?? ''}`}
          </Text>
        )}
        <Button variant="Primary" onClick={() => submitAuthDict(emailAuthDict(sent, session))}>
          Continue
        </Button>
      </div>
    );
  }

  // With an address and no request yet, the effect above is about to send one, so there is nothing
  // to ask.
  if (email) return null;
  return (
    <EmailStageDialog
      title="Provide Email"
      message="Please provide email to send verification request."
      onRetry={resend}
      onCancel={onCancel}
    />
  );
}
