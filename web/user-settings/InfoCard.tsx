/*
 * Lays out a notice with optional slots around a title and a description, coloured by its variant.
 * It keeps no state and decides nothing about when it is shown.
 */
import type { ReactNode } from 'react';
import { Text, containerColorStyle, cx, type ColorVariant } from '../kit';
import * as css from './settings.css';

/** A notice card in the colours of its variant: warnings, status and next steps. */
export function InfoCard({
  variant = 'Primary',
  title,
  description,
  before,
  after,
  children,
}: {
  variant?: ColorVariant;
  title?: ReactNode;
  description?: ReactNode;
  /**
   * Sits in the row ahead of the text, while after follows it; the text block between them takes
   * the css.grow class.
   */
  before?: ReactNode;
  after?: ReactNode;
  /**
   * Goes below the whole row, inside the same coloured card.
   */
  children?: ReactNode;
}) {
  return (
    <div className={cx(css.infoCard, containerColorStyle(variant))}>
      <div className={css.infoCardRow}>
        {before}
        <div className={css.grow}>
          {title && (
            <Text size="H6" as="div">
              {title}
            </Text>
          )}
          {description && (
            <Text size="T200" as="div">
              {description}
            </Text>
          )}
        </div>
        {after}
      </div>
      {children}
    </div>
  );
}
