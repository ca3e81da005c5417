/*
 * Lays out the reset page: the form, prefilled from the address bar's email parameter, and a link
 * back to the current server's login.
 */
import { useSearchParams } from 'react-router-dom';
import { Link } from 'react-router-dom';
import { Box, Text } from '../../kit';
import { getLoginPath } from '../../core/router/paths';
import * as css from '../auth.css';
import { useAuthServer } from '../AuthServerContext';
import { PasswordResetForm } from './PasswordResetForm';

export function useResetPasswordSearchParams(): { email?: string } {
  const [params] = useSearchParams();
  // get() returns null for a missing parameter, which becomes undefined to fit the optional prop;
  // "?email=" stays an empty string.
  return { email: params.get('email') ?? undefined };
}

export function ResetPasswordPage() {
  const server = useAuthServer();
  const { email } = useResetPasswordSearchParams();
  return (
    <Box direction="Column" gap="500">
      <Text as="h2" size="H2">
        Reset Password
      </Text>
      <PasswordResetForm defaultEmail={email} />
      <Text size="T300" align="Center">
        Remember your password? <Link className={css.link} to={getLoginPath(server)}>Login</Link>
      </Text>
    </Box>
  );
}
