import type { ReactNode } from 'react';
import * as css from './ClientLayout.css';

/**
 * The signed-in frame: the navigation column, which keeps its width, and the section; under
 * them the status line of whatever runs in the background (a call).
 */
export function ClientLayout({ nav, status, children }: { nav: ReactNode; status?: ReactNode; children: ReactNode }) {
  return (
    <div className={css.frame}>
      <div className={css.layout}>
        <div className={css.nav}>{nav}</div>
        <div className={css.content}>{children}</div>
      </div>
      {status}
    </div>
  );
}
