import type { HTMLAttributes, ReactElement, ReactNode, Ref } from 'react';
import { Tooltip, cx } from '../../kit';
import * as css from './Sidebar.css';

type DivProps = HTMLAttributes<HTMLDivElement>;

/** The narrow column of tabs at the left edge of the client layout. */
export function Sidebar({ className, ...rest }: HTMLAttributes<HTMLElement>) {
  return <nav className={cx(css.sidebar, className)} aria-label="Sidebar" {...rest} />;
}

/** A scrolling column of tabs above a column that stays in view. */
export function SidebarSections({
  scrollRef,
  scrollable,
  sticky,
}: {
  scrollRef: Ref<HTMLDivElement>;
  scrollable: ReactNode;
  sticky: ReactNode;
}) {
  return (
    <div className={css.sections}>
      <div ref={scrollRef} className={css.scrollable}>
        {scrollable}
      </div>
      <div className={css.sticky}>{sticky}</div>
    </div>
  );
}

/**
 * The sidebar's columns: the section tabs, the pinned spaces, and the tabs that find or add
 * more, scrolling above a foot that stays in view.
 */
export function SidebarLayout({
  scrollRef,
  sections,
  spaces,
  more,
  foot,
}: {
  scrollRef: Ref<HTMLDivElement>;
  sections: ReactNode;
  spaces?: ReactNode;
  more: ReactNode;
  foot: ReactNode;
}) {
  return (
    <Sidebar>
      <SidebarSections
        scrollRef={scrollRef}
        scrollable={
          <>
            <SidebarStack>{sections}</SidebarStack>
            {spaces}
            <SidebarStackSeparator />
            <SidebarStack>{more}</SidebarStack>
          </>
        }
        sticky={
          <>
            <SidebarStackSeparator />
            <SidebarStack>{foot}</SidebarStack>
          </>
        }
      />
    </Sidebar>
  );
}

export function SidebarStack({ className, ...rest }: DivProps) {
  return <div className={cx(css.stack, className)} {...rest} />;
}

export function SidebarStackSeparator() {
  return <hr role="separator" className={css.separator} />;
}

export type SidebarItemProps = DivProps & { active?: boolean; ref?: Ref<HTMLDivElement> };

/** A tab's wrapper; `active` draws the selection mark. */
export function SidebarItem({ active, className, ...rest }: SidebarItemProps) {
  return <div className={cx(css.item, className)} data-active={active ? 'true' : undefined} {...rest} />;
}

/** A tab's name shows a little sooner than other tips: the tabs carry no text of their own. */
export const SIDEBAR_TOOLTIP_DELAY_MS = 400;

/** The tab's name to its right; without a name the tab shows without a tool tip. */
export function SidebarItemTooltip({ tooltip, children }: { tooltip?: ReactNode; children: ReactElement }) {
  if (!tooltip) return children;
  return (
    <Tooltip content={tooltip} side="Right" offset={8} delay={SIDEBAR_TOOLTIP_DELAY_MS}>
      {children}
    </Tooltip>
  );
}

export type SidebarAvatarSize = keyof typeof css.avatarSize;

export function sidebarAvatarClassName({ size = '400', outlined = false }: { size?: SidebarAvatarSize; outlined?: boolean }) {
  return cx(css.avatar, css.avatarSize[size], outlined && css.avatarOutlined);
}

export type SidebarAvatarProps = HTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
  size?: SidebarAvatarSize;
  outlined?: boolean;
  /** The tab's accessible name (its tool tip text). */
  'aria-label': string;
};

/** A tab's avatar button. */
export function SidebarAvatar({ size, outlined, className, ...rest }: SidebarAvatarProps) {
  return <button type="button" className={cx(sidebarAvatarClassName({ size, outlined }), className)} {...rest} />;
}

/** The badge slot on a tab's corner: sized for a number, or smaller for a dot. */
export function SidebarItemBadge({ hasCount, children }: { hasCount: boolean; children: ReactNode }) {
  return <span className={cx(css.badge, !hasCount && css.badgeDot)}>{children}</span>;
}

export function SidebarFolderShell({ state, className, ...rest }: DivProps & { state: 'Open' | 'Close' }) {
  return <div className={cx(css.folder, css.folderState[state], className)} {...rest} />;
}

export function SidebarFolderDropTarget({
  position,
  ref,
}: {
  position: 'Top' | 'Bottom';
  ref?: Ref<HTMLDivElement>;
}) {
  return <div ref={ref} className={css.folderEdge[position]} data-position={position} />;
}
