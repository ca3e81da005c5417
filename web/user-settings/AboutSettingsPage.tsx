/*
 * Renders the About page: product name, release, links to the source code, and a button that
 * clears the local cache. Apart from that button, which needs the Matrix client, the content is
 * fixed when the app is built.
 */
import { Code } from 'lucide-react';
import { Button, Icon, Text, buttonClassName, cx } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { clearCacheAndReload } from '../core/client/logout';
import { SettingTile } from '../core/components/SettingTile';
import { SOURCE_URL } from '../core/config/product';
import { SettingsCard, SettingsPage, SettingsSection } from './SettingsPageFrame';
import * as css from './settings.css';

/**
 * Used for both the heading and the logo's alternative text, so the two cannot drift apart.
 */
const PRODUCT_NAME = 'Orvanta Fenn Web';
// The web client's own release line, shown whatever version the desktop app around it has.
const RELEASE_TEXT = 'v4.12.8';

const withoutScheme = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

export function AboutSettingsPage({ requestClose }: { requestClose: () => void }) {
  // Taken here because clearCacheAndReload works on a given client, and a hook cannot be called
  // inside the click handler.
  const client = useMatrixClient();
  return (
    <SettingsPage title="About" requestClose={requestClose}>
      <div className={css.row}>
        <img className={css.aboutLogo} src="/favicon.svg" alt={PRODUCT_NAME} />
        <div className={css.section}>
          <div className={css.row}>
            <Text as="h3" size="H3">
              {PRODUCT_NAME}
            </Text>
            <Text size="T200">{RELEASE_TEXT}</Text>
          </div>
          <Text size="T300">Матрикс-клиент для сообщества Орванта.</Text>
          <div className={css.row}>
            <a
              className={cx(buttonClassName({ variant: 'Secondary', fill: 'Soft', size: '300' }), css.linkButton)}
              href={SOURCE_URL}
              target="_blank"
              rel="noreferrer noopener"
            >
              <Icon src={Code} size="100" />
              Исходный код
            </a>
          </div>
        </div>
      </div>
      <SettingsSection label="Orvanta build">
        <Text size="T300">
          Исходный код этой сборки:{' '}
          <a className={css.link} href={SOURCE_URL} target="_blank" rel="noreferrer noopener">
            {withoutScheme(SOURCE_URL)}
          </a>
          .
        </Text>
      </SettingsSection>
      <SettingsSection label="Options">
        <SettingsCard>
          <SettingTile
            title="Clear Cache & Reload"
            description="Clear all your locally stored data and reload from server."
            after={
              <Button size="300" variant="Secondary" fill="Soft" onClick={() => clearCacheAndReload(client)}>
                Clear Cache
              </Button>
            }
          />
        </SettingsCard>
      </SettingsSection>
    </SettingsPage>
  );
}
