import { useState, type ComponentType, type ReactNode } from 'react';
import { EllipsisVertical } from 'lucide-react';
import { Icon, IconButton, Menu, Text } from '../kit';
import { PageNavHeader } from '../core/page/Page';
import type { MarkAsReadMenuProps } from './MarkAsReadMenu';
import * as css from './SectionNav.css';

/** The options button at the end of a nav header, and the menu it opens. */
export function NavHeaderMenu({ label, renderContent }: { label: string; renderContent: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="End"
      offset={6}
      aria-label={label}
      trigger={
        <IconButton size="300" radii="300" aria-label="More Options" aria-pressed={open}>
          <Icon src={EllipsisVertical} size="200" />
        </IconButton>
      }
    >
      {renderContent(() => setOpen(false))}
    </Menu>
  );
}

/** A section nav's header: its title and the menu of its rooms, when it has one. */
export function SectionHeader({ title, MenuContent }: { title: string; MenuContent?: ComponentType<MarkAsReadMenuProps> }) {
  return (
    <PageNavHeader>
      <Text as="h2" size="H4" truncate className={css.headerTitle}>
        {title}
      </Text>
      {MenuContent && <NavHeaderMenu label={title} renderContent={(close) => <MenuContent requestClose={close} />} />}
    </PageNavHeader>
  );
}
