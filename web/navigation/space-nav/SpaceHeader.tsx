import { useState } from 'react';
import { EllipsisVertical, Lock } from 'lucide-react';
import { Icon, IconButton, Menu, Text } from '../../kit';
import { useRoomJoinRule } from '../../core/matrix/useRoomState';
import { useRoomName } from '../../core/matrix/useRoomName';
import { PageNavHeader } from '../../core/page/Page';
import { useSpace } from '../../core/components/SpaceContext';
import { SpaceNavMenu } from './SpaceNavMenu';
import * as css from './SpaceNav.css';

/** The space's name, a lock unless anyone may join it, and its menu. */
export function SpaceHeader() {
  const space = useSpace();
  const name = useRoomName(space);
  const joinRule = useRoomJoinRule(space)?.join_rule;
  const [open, setOpen] = useState(false);
  return (
    <PageNavHeader>
      <div className={css.headerName}>
        <Text as="h2" size="H4" truncate>
          {name}
        </Text>
        {joinRule !== 'public' && <Icon src={Lock} size="100" label="Private" />}
      </div>
      <Menu
        open={open}
        onOpenChange={setOpen}
        side="Bottom"
        align="End"
        offset={6}
        aria-label={name}
        trigger={
          <IconButton size="300" radii="300" aria-label="More Options" aria-pressed={open}>
            <Icon src={EllipsisVertical} size="200" />
          </IconButton>
        }
      >
        <SpaceNavMenu room={space} requestClose={() => setOpen(false)} />
      </Menu>
    </PageNavHeader>
  );
}
