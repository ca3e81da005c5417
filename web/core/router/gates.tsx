import type { ReactNode } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import { ScreenSize } from '../screen-size/screenSize';
import { useScreenSizeContext } from '../screen-size/ScreenSizeContext';
import { DIRECT_PATH, EXPLORE_PATH, HOME_PATH, INBOX_PATH, SPACE_PATH } from './paths';

const SECTION_ROOTS = [HOME_PATH, DIRECT_PATH, SPACE_PATH, EXPLORE_PATH, INBOX_PATH];

const isExactly = (pattern: string, pathname: string): boolean =>
  matchPath({ path: pattern, caseSensitive: true, end: true }, pathname) !== null;

/** Whether the path is the root of a section (Home, Direct, a space, Explore or Inbox). */
export const isSectionRootPath = (pathname: string): boolean =>
  SECTION_ROOTS.some((pattern) => isExactly(pattern, pathname));

/** The sidebar: on Mobile only at a section's root, where it sits beside the section's nav. */
export function SidebarGate({ children }: { children: ReactNode }) {
  const screenSize = useScreenSizeContext();
  const { pathname } = useLocation();
  if (screenSize === ScreenSize.Mobile && !isSectionRootPath(pathname)) return null;
  return children;
}

/** A section's nav: on Mobile only at exactly that path; below it the page takes the screen. */
export function SectionNavGate({ path, children }: { path: string; children: ReactNode }) {
  const screenSize = useScreenSizeContext();
  const { pathname } = useLocation();
  if (screenSize === ScreenSize.Mobile && !isExactly(path, pathname)) return null;
  return children;
}
