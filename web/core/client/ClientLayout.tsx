import type { ReactNode } from 'react';
import * as css from './ClientLayout.css';

/** The signed-in frame: the navigation column, which keeps its width, and the section. */
export function ClientLayout({ nav, children }: { nav: ReactNode; children: ReactNode }) {
  return (
    <div className={css.layout}>
      <div className={css.nav}>{nav}</div>
      <div className={css.content}>{children}</div>
    </div>
  );
}
