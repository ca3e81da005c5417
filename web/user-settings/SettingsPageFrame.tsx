import type { ReactNode } from 'react';
import { cx } from '../kit';
import { StackedCard } from '../core/page/StackedCard';
import * as css from './settings.css';

export { settingsCardStyle } from './settings.css';
export { SettingsPage, SettingsSection } from '../core/page/SettingsPage';

/** A card of rows on a settings page. */
export function SettingsCard({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <StackedCard variant="SurfaceVariant" className={cx(css.settingsCardStyle, css.card, className)}>
      {children}
    </StackedCard>
  );
}
