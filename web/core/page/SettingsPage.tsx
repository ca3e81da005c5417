import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { cx, Icon, IconButton, Scroll, Text } from '../../kit';
import { Page, PageContent, PageHeader } from './Page';
import { settingsCardStyle } from './settingsCard.css';
import { StackedCard } from './StackedCard';
import * as css from './SettingsPage.css';

/** The frame every settings page shares, a user's or a room's: its title, a close button and the scrolling sections. */
export function SettingsPage({ title, requestClose, children }: { title: string; requestClose: () => void; children: ReactNode }) {
  return (
    <Page>
      <PageHeader outlined={false}>
        <Text as="h2" size="H3" truncate className={css.headerTitle}>
          {title}
        </Text>
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <Scroll visibility="Hover" className={css.pageScroll}>
        <PageContent>
          <div className={css.sections}>{children}</div>
        </PageContent>
      </Scroll>
    </Page>
  );
}

/** A labelled group of cards. */
export function SettingsSection({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <section className={css.section}>
      {label && (
        <Text as="h3" className={css.sectionLabel}>
          {label}
        </Text>
      )}
      {children}
    </section>
  );
}

/** A card of rows on a settings page. */
export function SettingsCard({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <StackedCard variant="SurfaceVariant" className={cx(settingsCardStyle, css.card, className)}>
      {children}
    </StackedCard>
  );
}
