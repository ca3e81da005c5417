import type { ReactNode } from 'react';
import { Outlet } from 'react-router-dom';
import { PageRoot } from '../page/Page';
import { SectionNavGate } from './gates';

export type SectionFrameProps = {
  nav: ReactNode;
  /** The section's own route pattern: on Mobile the nav shows alone there, and only there. */
  sectionPath: string;
};

/**
 * A section: its nav column beside the matched page. On Mobile the route table has no section
 * index pages, so at the section's root the outlet is empty and the nav fills the screen.
 */
export function SectionFrame({ nav, sectionPath }: SectionFrameProps) {
  return (
    <PageRoot nav={<SectionNavGate path={sectionPath}>{nav}</SectionNavGate>}>
      <Outlet />
    </PageRoot>
  );
}
