import type { ReactNode } from 'react';
import { Outlet, useMatch } from 'react-router-dom';
import { PageRoot } from '../page/Page';
import { ScreenSize } from '../screen-size/screenSize';
import { useScreenSizeContext } from '../screen-size/ScreenSizeContext';

export type SectionFrameProps = {
  nav: ReactNode;
  /** The section's own route pattern: on Mobile the nav shows alone there, and only there. */
  sectionPath: string;
};

/** A section: its nav column beside the matched page. */
export function SectionFrame({ nav, sectionPath }: SectionFrameProps) {
  const screenSize = useScreenSizeContext();
  const atSectionRoot = useMatch({ path: sectionPath, end: true }) !== null;
  if (screenSize === ScreenSize.Mobile) {
    return <PageRoot nav={atSectionRoot ? nav : undefined}>{atSectionRoot ? null : <Outlet />}</PageRoot>;
  }
  return (
    <PageRoot nav={nav}>
      <Outlet />
    </PageRoot>
  );
}
