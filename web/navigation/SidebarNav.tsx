import { useRef } from 'react';
import { Sidebar, SidebarSections, SidebarStack, SidebarStackSeparator } from './sidebar/Sidebar';
import { AddSpaceTab, DirectTab, ExploreTab, HomeTab, InboxTab, SearchTab } from './sidebar/SectionTabs';
import { SpaceTabs } from './sidebar/SpaceTabs';
import { UnverifiedTabGate } from './sidebar/UnverifiedTab';
import { UserSettingsTab } from './sidebar/UserSettingsTab';

/** The sidebar: the section tabs and the pinned spaces above the tabs that stay in view. */
export function SidebarNav() {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <Sidebar>
      <SidebarSections
        scrollRef={scrollRef}
        scrollable={
          <>
            <SidebarStack>
              <HomeTab />
              <DirectTab />
            </SidebarStack>
            <SpaceTabs scrollRef={scrollRef} />
            <SidebarStackSeparator />
            <SidebarStack>
              <ExploreTab />
              <AddSpaceTab />
            </SidebarStack>
          </>
        }
        sticky={
          <>
            <SidebarStackSeparator />
            <SidebarStack>
              <SearchTab />
              <UnverifiedTabGate />
              <InboxTab />
              <UserSettingsTab />
            </SidebarStack>
          </>
        }
      />
    </Sidebar>
  );
}
