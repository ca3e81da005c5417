/*
 * Lays out a settings row from optional parts: a slot before, a column of title, description and
 * children, and a slot after.
 */
import type { ReactNode } from 'react';
import { Text } from '../../kit';
import * as css from './SettingTile.css';

export type SettingTileProps = {
  title?: ReactNode;
  description?: ReactNode;
  before?: ReactNode;
  after?: ReactNode;
  children?: ReactNode;
};

/** One row of a settings page. */
export function SettingTile({ title, description, before, after, children }: SettingTileProps) {
  // A side slot left out gets no wrapper, as an empty one would still add the row's gap.
  return (
    <div className={css.tile}>
      {before && <div className={css.slot}>{before}</div>}
      <div className={css.body}>
        {title && <Text size="T300">{title}</Text>}
        {description && (
          <Text size="T200" priority="300">
            {description}
          </Text>
        )}
        {children}
      </div>
      {after && <div className={css.slot}>{after}</div>}
    </div>
  );
}
