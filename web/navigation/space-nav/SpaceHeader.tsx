/*
 * Renders the header of the space that the surrounding context provides: its name, a lock and a
 * menu. The name also labels the menu button, and the header's close callback reaches the menu as
 * `requestClose`.
 */
import { Lock } from 'lucide-react';
import { Icon, Text } from '../../kit';
import { useRoomJoinRule } from '../../core/matrix/useRoomState';
import { useRoomName } from '../../core/matrix/useRoomName';
import { PageNavHeader } from '../../core/page/Page';
import { useSpace } from '../../core/components/SpaceContext';
import { NavHeaderMenu } from '../SectionHeader';
import { SpaceNavMenu } from './SpaceNavMenu';
import * as css from './SpaceNav.css';

/** The space's name, a lock unless anyone may join it, and its menu. */
export function SpaceHeader() {
  const space = useSpace();
  const name = useRoomName(space);
  // While the join rule is unknown this is undefined, which differs from "public", so the lock
  // shows then too.
  const joinRule = useRoomJoinRule(space)?.join_rule;
  return (
    <PageNavHeader>
      <div className={css.headerName}>
        <Text as="h2" size="H4" truncate>
          {name}
        </Text>
        {joinRule !== 'public' && <Icon src={Lock} size="100" label="Private" />}
      </div>
      <NavHeaderMenu label={name} renderContent={(close) => <SpaceNavMenu room={space} requestClose={close} />} />
    </PageNavHeader>
  );
}
