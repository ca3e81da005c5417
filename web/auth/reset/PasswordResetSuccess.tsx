/*
 * Tells the user that the password was changed and leads on to the login page of the current
 * server.
 */
import { useNavigate } from 'react-router-dom';
import { Button, Modal, Overlay, Text } from '../../kit';
import { getLoginPath } from '../../core/router/paths';
import { withSearchParam } from '../../core/router/pathUtils';
import * as css from '../auth.css';
import { useAuthServer } from '../AuthServerContext';

export function PasswordResetSuccess({ email }: { email?: string }) {
  const server = useAuthServer();
  const navigate = useNavigate();
  const loginPath = getLoginPath(server);
  // The empty onOpenChange ignores requests to close, so the Login button is the way out. A known
  // email goes along as a search parameter; without one the plain login path is used.
  return (
    <Overlay open onOpenChange={() => undefined}>
      <Modal title="Password Reset" size="300">
        <div className={css.dialog}>
          <Text size="T300">Password has been reset successfully. Please login with your new password.</Text>
          <Button variant="Primary" onClick={() => navigate(email ? withSearchParam(loginPath, { email }) : loginPath)}>
            Login
          </Button>
        </div>
      </Modal>
    </Overlay>
  );
}
