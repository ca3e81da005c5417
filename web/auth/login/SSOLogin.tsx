/*
 * Renders links that send the browser to the homeserver's single sign-on, which returns to
 * redirectUrl afterwards. Without a provider list there is one general link; with one, each
 * provider gets its own link, either as a full-width button or as a bare icon. The Matrix client
 * is used to build URLs and holds no login.
 */
import { useMemo } from 'react';
import { createClient, SSOAction, type MatrixClient } from 'matrix-js-sdk';
import { Avatar, Box, buttonClassName, cx, Text } from '../../kit';
import type { IdentityProvider } from '../authFlows';
import { useDiscoveryBaseUrl } from '../../core/homeserver/DiscoveryInfoContext';
import * as css from './SSOLogin.css';

export type SSOLoginProps = {
  providers?: IdentityProvider[];
  redirectUrl: string;
  action: SSOAction;
  saveScreenSpace?: boolean;
};

/** A provider's icon as a small homeserver thumbnail; unauthenticated, as it shows before sign-in. */
const iconUrl = (client: MatrixClient, icon: string | undefined): string | undefined =>
  icon ? client.mxcUrlToHttp(icon, 96, 96, 'crop', false, undefined, false) ?? undefined : undefined;

export function SSOLogin({ providers, redirectUrl, action, saveScreenSpace }: SSOLoginProps) {
  const baseUrl = useDiscoveryBaseUrl();
  // Built from the base URL alone and kept until that changes, so a render does not create a new
  // client.
  const client = useMemo(() => createClient({ baseUrl }), [baseUrl]);
  const ssoUrl = (providerId?: string) => client.getSsoLoginUrl(redirectUrl, 'sso', providerId, action);

  if (!providers) {
    return (
      <a className={cx(buttonClassName({ variant: 'Secondary', fill: 'None', outlined: true, size: '500' }), css.fullWidth)} href={ssoUrl()}>
        Continue with SSO
      </a>
    );
  }

  // Runs parallel to providers: the markup below looks icons up by the same index, so neither list
  // may be filtered or sorted alone.
  const icons = providers.map((provider) => iconUrl(client, provider.icon));
  // Three providers with icons beside a password form shrink to a row of icons. With two
  // providers, or with one of three lacking an icon, the named buttons stay.
  const iconOnly = Boolean(saveScreenSpace) && providers.length > 2 && icons.every((icon) => icon !== undefined);

  if (iconOnly) {
    return (
      <Box justifyContent="Center" gap="300" wrap="Wrap">
        {providers.map((provider, index) => {
          const label = `Continue with ${provider.name}`;
          return (
            <a key={provider.id} href={ssoUrl(provider.id)} aria-label={label} title={label} className={css.iconLink}>
              <Avatar size="300" radii="300" src={icons[index]} alt={provider.name} fallback={provider.name.slice(0, 1)} />
            </a>
          );
        })}
      </Box>
    );
  }

  return (
    <Box direction="Column" gap="200">
      {providers.map((provider, index) => (
        <a
          key={provider.id}
          href={ssoUrl(provider.id)}
          className={cx(buttonClassName({ variant: 'Secondary', fill: 'None', outlined: true, size: '500' }), css.fullWidth)}
        >
          {icons[index] && <img className={css.buttonIcon} src={icons[index]} alt="" />}
          <Text as="span" size="T300">{`Continue with ${provider.name}`}</Text>
        </a>
      ))}
    </Box>
  );
}

/**
 * Passed on so that a page can take the action value from the same module as the component.
 */
export { SSOAction };
