/*
 * Renders the room's developer tools: a switch, and behind it the room ID, a message composer and
 * expandable lists of state and account data. The page component owns the expansion state and the
 * open sub-page, while the list components report clicks upwards. A click stores a sub-page value,
 * which makes the next render return a form, viewer or editor in place of the lists. Closing
 * clears that value and brings the lists back as they were.
 */
import { useState } from 'react';
import { ChevronDown, ChevronRight, ChevronUp, Plus } from 'lucide-react';
import { Button, Icon, Switch, Text } from '../../kit';
import { useRoom } from '../../core/components/RoomContext';
import { SettingTile } from '../../core/components/SettingTile';
import { useUserSettingsParts } from '../../core/components/UserSettingsPartsContext';
import { SettingsCard, SettingsPage, SettingsSection } from '../../core/page/SettingsPage';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { copyToClipboard } from '../../core/utils/dom';
import { roomIdOrPlaceholder, sortByCodeUnits, stateKeyLabel, type RoomStateMap } from './roomDevtools';
import { SendRoomEventForm } from './SendRoomEventForm';
import { StateEventPage } from './StateEventPage';
import { useRoomAccountData, useRoomDevtoolsActions, useRoomStateEvents } from './useRoomDevtools';
import * as shared from '../../core/devtools/devtools.css';
import * as css from './devtools.css';

/**
 * The optional fields carry meaning. A send page without a state key composes a message, while an
 * empty string is a real state key and gives a state event. An account-data page without a type
 * starts a new entry.
 */
type SubPage =
  | { kind: 'state'; type: string; stateKey: string }
  | { kind: 'send'; type?: string; stateKey?: string }
  | { kind: 'accountData'; type?: string };

function ExpandButton({ expand, onToggle }: { expand: boolean; onToggle: () => void }) {
  return (
    <Button size="300" variant="Secondary" fill="Soft" after={<Icon src={expand ? ChevronUp : ChevronDown} size="100" />} onClick={onToggle}>
      {expand ? 'Collapse' : 'Expand'}
    </Button>
  );
}

function ListHead({ total }: { total: number }) {
  return (
    <div className={shared.row}>
      <Text size="T200" strong className={shared.grow}>
        Events
      </Text>
      <Text size="T200">Total: {total}</Text>
    </div>
  );
}

/**
 * One row shared by all the lists: an "Add New" entry, an entry that opens a page, or a type that
 * unfolds in place.
 */
function ListButton({
  label,
  icon,
  after,
  expandable,
  onClick,
}: {
  label: string;
  icon: 'add' | 'open' | 'expanded';
  /**
   * Tested against undefined rather than for truth, so an empty string would still render the
   * trailing slot.
   */
  after?: string;
  /**
   * Set for rows that unfold. They report aria-expanded as true or false, while other rows leave
   * the attribute off, so that assistive technology does not announce them as collapsible.
   */
  expandable?: boolean;
  onClick: () => void;
}) {
  const chevron = icon === 'expanded' ? ChevronDown : ChevronRight;
  return (
    <Button
      size="300"
      variant="Surface"
      fill="None"
      className={shared.listItem}
      before={icon === 'add' ? <Icon src={Plus} size="100" /> : <Icon src={chevron} size="100" />}
      after={
        after !== undefined ? (
          <Text as="span" size="T200" priority="300" className={css.count}>
            {after}
          </Text>
        ) : undefined
      }
      aria-expanded={expandable ? icon === 'expanded' : undefined}
      onClick={onClick}
    >
      <Text as="span" size="T300" truncate className={shared.grow}>
        {label}
      </Text>
    </Button>
  );
}

/**
 * A two-level list: event types, and under the one expanded type its state keys. It holds no state
 * of its own, so collapsing the section, which unmounts it, does not lose which type was unfolded.
 */
function RoomStateList({
  stateMap,
  expandedType,
  onExpandType,
  onOpen,
}: {
  stateMap: RoomStateMap;
  /**
   * A single value rather than a set, so unfolding one type folds the previous one.
   */
  expandedType?: string;
  onExpandType: (type: string | undefined) => void;
  onOpen: (page: SubPage) => void;
}) {
  // The total counts the map's entries, which are event types: a type with two state keys adds one
  // here and shows "2" on its own row. The top "Add New" passes an empty state key to get the
  // state form with its type left blank; the nested one also fills in the type.
  return (
    <>
      <ListHead total={stateMap.size} />
      <div className={css.list} data-room-state-list>
        <ListButton label="Add New" icon="add" onClick={() => onOpen({ kind: 'send', stateKey: '' })} />
        {sortByCodeUnits(stateMap.keys()).map((type) => {
          // The type comes from this same map, so the lookup finds its entry; the fallbacks below
          // satisfy the type checker.
          const keys = stateMap.get(type);
          const expanded = type === expandedType;
          return (
            <div key={type} className={css.list}>
              <ListButton
                label={type}
                icon={expanded ? 'expanded' : 'open'}
                expandable
                after={String(keys?.size ?? 0)}
                onClick={() => onExpandType(expanded ? undefined : type)}
              />
              {expanded && keys && (
                <div className={css.nested}>
                  <ListButton label="Add New" icon="add" onClick={() => onOpen({ kind: 'send', type, stateKey: '' })} />
                  {sortByCodeUnits(keys.keys()).map((stateKey) => (
                    <ListButton key={stateKey} label={stateKeyLabel(stateKey)} icon="open" onClick={() => onOpen({ kind: 'state', type, stateKey })} />
                  ))}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </>
  );
}

/** The room's raw state and the user's account data of it, browsed, edited and sent as JSON. */
export function RoomDeveloperToolsPage({ requestClose }: { requestClose: () => void }) {
  const room = useRoom();
  const [developerTools, setDeveloperTools] = useSetting(settingsAtom, 'developerTools');
  const stateMap = useRoomStateEvents(room);
  const accountData = useRoomAccountData(room);
  const { setAccountData } = useRoomDevtoolsActions(room);
  // The expansion flags live beside the sub-page value in this component, which stays mounted
  // while a sub-page shows. That is why returning from an event finds the same lists open.
  const [stateExpanded, setStateExpanded] = useState(false);
  const [expandedType, setExpandedType] = useState<string>();
  const [accountDataExpanded, setAccountDataExpanded] = useState(false);
  // Undefined stands for the main page with its lists.
  const [subPage, setSubPage] = useState<SubPage>();
  const closeSubPage = () => setSubPage(undefined);
  // The account-data editor is taken from context rather than imported, so whoever provides the
  // context decides which component is rendered.
  const { AccountDataEditorPage } = useUserSettingsParts();

  // The early returns must stay below all the hooks above, since React needs the same hooks in the
  // same order on every render. For a new entry there is no type to look up, so the editor
  // receives undefined content.
  if (subPage?.kind === 'accountData') {
    return (
      <AccountDataEditorPage
        type={subPage.type}
        content={subPage.type !== undefined ? accountData.get(subPage.type) : undefined}
        submitChange={setAccountData}
        requestClose={closeSubPage}
      />
    );
  }
  // The state key is handed on untouched: replacing an empty one with undefined would turn a new
  // state event into a message.
  if (subPage?.kind === 'send') return <SendRoomEventForm type={subPage.type} stateKey={subPage.stateKey} requestClose={closeSubPage} />;
  if (subPage?.kind === 'state') return <StateEventPage type={subPage.type} stateKey={subPage.stateKey} requestClose={closeSubPage} />;

  // The switch sits outside the conditional parts so that it can still be reached when developer
  // tools are off. Turning them off hides the room ID and data sections but keeps their expansion
  // state for when they return.
  return (
    <SettingsPage title="Developer Tools" requestClose={requestClose}>
      <SettingsSection label="Options">
        <SettingsCard>
          <SettingTile
            title="Enable Developer Tools"
            after={<Switch aria-label="Enable Developer Tools" checked={developerTools} onCheckedChange={setDeveloperTools} />}
          />
        </SettingsCard>
        {developerTools && (
          <SettingsCard>
            <SettingTile
              title="Room ID"
              description={`Copy room ID to clipboard. ("${room.roomId}")`}
              after={
                <Button size="300" variant="Secondary" fill="Soft" onClick={() => copyToClipboard(roomIdOrPlaceholder(room.roomId))}>
                  Copy
                </Button>
              }
            />
          </SettingsCard>
        )}
      </SettingsSection>
      {developerTools && (
        <SettingsSection label="Data">
          <SettingsCard>
            <SettingTile
              title="New Message Event"
              description="Create and send a new message event within the room."
              after={
                <Button size="300" variant="Secondary" fill="Soft" onClick={() => setSubPage({ kind: 'send' })}>
                  Compose
                </Button>
              }
            />
          </SettingsCard>
          <SettingsCard>
            <SettingTile
              title="Room State"
              description="State events of the room."
              after={<ExpandButton expand={stateExpanded} onToggle={() => setStateExpanded(!stateExpanded)} />}
            />
            {stateExpanded && <RoomStateList stateMap={stateMap} expandedType={expandedType} onExpandType={setExpandedType} onOpen={setSubPage} />}
          </SettingsCard>
          <SettingsCard>
            <SettingTile
              title="Account Data"
              description="Private personalization data stored within room."
              after={<ExpandButton expand={accountDataExpanded} onToggle={() => setAccountDataExpanded(!accountDataExpanded)} />}
            />
            {accountDataExpanded && (
              <>
                <ListHead total={accountData.size} />
                <div className={css.list} data-room-account-data-list>
                  <ListButton label="Add New" icon="add" onClick={() => setSubPage({ kind: 'accountData' })} />
                  {sortByCodeUnits(accountData.keys()).map((type) => (
                    <ListButton key={type} label={type} icon="open" onClick={() => setSubPage({ kind: 'accountData', type })} />
                  ))}
                </div>
              </>
            )}
          </SettingsCard>
        </SettingsSection>
      )}
    </SettingsPage>
  );
}
