import { useState, type ComponentType } from 'react';
import { EllipsisVertical } from 'lucide-react';
import { Icon, IconButton, Menu, Text } from '../kit';
import { PageNavHeader } from '../core/page/Page';
import type { MarkAsReadMenuProps } from './MarkAsReadMenu';
import * as css from './SectionNav.css';

/** A section nav's header: its title and the menu of its rooms. */
export function SectionHeader({ title, MenuContent }: { title: string; MenuContent: ComponentType<MarkAsReadMenuProps> }) {
  const [open, setOpen] = useState(false);
  return (
    <PageNavHeader>
      <Text as="h2" size="H4" truncate className={css.headerTitle}>
        {title}
      </Text>
      <Menu
        open={open}
        onOpenChange={setOpen}
        side="Bottom"
        align="End"
        offset={6}
        aria-label={title}
        trigger={
          <IconButton size="300" radii="300" aria-label="More Options" aria-pressed={open}>
            <Icon src={EllipsisVertical} size="200" />
          </IconButton>
        }
      >
        <MenuContent requestClose={() => setOpen(false)} />
      </Menu>
    </PageNavHeader>
  );
}
