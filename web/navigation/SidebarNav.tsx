/*
 * Fills the slots of the sidebar layout with tabs: sections, spaces, more and foot. It holds no
 * state of its own beyond one ref, and each tab gets its data by itself.
 */
import { useRef } from 'react';
import { SidebarLayout } from './sidebar/Sidebar';
import { AddSpaceTab, DirectTab, ExploreTab, HomeTab, InboxTab, SearchTab } from './sidebar/SectionTabs';
import { SpaceTabs } from './sidebar/SpaceTabs';
import { UnverifiedTabGate } from './sidebar/UnverifiedTab';
import { UserSettingsTab } from './sidebar/UserSettingsTab';

/** The sidebar: the section tabs and the pinned spaces above the tabs that stay in view. */
export function SidebarNav() {
  // One ref goes to both the layout and SpaceTabs, so the space tabs can reach the same scroll
  // node that the layout is given.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <SidebarLayout
      scrollRef={scrollRef}
      sections={
        <>
          <HomeTab />
          <DirectTab />
        </>
      }
      spaces={<SpaceTabs scrollRef={scrollRef} />}
      more={
        <>
          <ExploreTab />
          <AddSpaceTab />
        </>
      }
      foot={
        <>
          <SearchTab />
          <UnverifiedTabGate />
          <InboxTab />
          <UserSettingsTab />
        </>
      }
    />
  );
}
