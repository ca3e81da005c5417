import type { ReactNode } from 'react';
import { Text } from '../../kit';
import * as css from './PageHero.css';

export type PageHeroProps = { icon?: ReactNode; title?: ReactNode; subTitle?: ReactNode; children?: ReactNode };

/** A page's opening block: its icon, a level-two heading and a subtitle, then the page's own parts. */
export function PageHero({ icon, title, subTitle, children }: PageHeroProps) {
  return (
    <div className={css.hero}>
      {icon && <div className={css.icon}>{icon}</div>}
      <div className={css.heading}>
        <Text as="h2" size="H3" align="Center">
          {title}
        </Text>
        {subTitle && (
          <Text as="div" size="T300" priority="300" align="Center">
            {subTitle}
          </Text>
        )}
      </div>
      {children}
    </div>
  );
}
