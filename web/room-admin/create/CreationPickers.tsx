/*
 * Supplies the controls with which the creation forms choose kind, access, version and founders.
 * The chosen values belong to the caller: they come in as props and changes go out through
 * callbacks, while the state held here is limited to open menus and the founder search. Kind and
 * access share one card list that differs in its cards and icons. The founder editor shows the
 * chosen users as chips and leaves adding to a picker, which accepts a complete user ID or a match
 * from the suggestions.
 */
import { useMemo, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Check, ChevronDown, Hash, Plus, Volume2, X } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { Badge, Button, Chip, Icon, Input, Menu, MenuItem, MenuLabel, PopOut, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { ROOM_ICONS, getRoomIconSrc } from '../../core/components/RoomIcon';
import { SettingTile } from '../../core/components/SettingTile';
import { toUserMessage } from '../../core/utils/errors';
import { getMxIdServer, isUserId, nameFromUserId } from '../../core/matrix/mxId';
import { useDirectUsers } from '../../core/matrix/useJoinedRooms';
import { RoomType } from '../../core/matrix/protocol';
import { CreateRoomKind } from '../../core/room-admin/roomAdminState';
import { CreateRoomAccess } from '../../core/room-admin/roomCreation';
import {
  ADDITIONAL_CREATOR_SEARCH_OPTIONS,
  getFounderQuery,
  getFounderSuggestions,
} from './founders';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import { makeHighlightRegex } from '../../core/text/findAndReplace';
import { highlightText } from '../../core/text/textTransforms';
import * as css from './create.css';

/**
 * The join rule that stands for each access when its icon is looked up. Restricted passes none,
 * and the Record type makes a newly added access fail to compile until it has an entry here.
 */
const ACCESS_JOIN_RULE: Record<CreateRoomAccess, string | undefined> = {
  [CreateRoomAccess.Restricted]: undefined,
  [CreateRoomAccess.Private]: 'invite',
  [CreateRoomAccess.Public]: 'public',
};

export const getCreateRoomKindIcon = (kind: CreateRoomKind): LucideIcon =>
  kind === CreateRoomKind.VoiceRoom ? Volume2 : Hash;
/**
 * The icon depends on both choices: a private voice room is looked up as a call room with the rule
 * "invite", a private text room with no type and the same rule.
 */
export const getCreateRoomAccessIcon = (access: CreateRoomAccess, kind: CreateRoomKind): LucideIcon =>
  getRoomIconSrc(ROOM_ICONS, kind === CreateRoomKind.VoiceRoom ? RoomType.Call : undefined, ACCESS_JOIN_RULE[access]);
/**
 * Spaces have no kind, so the access alone decides between their icons.
 */
export const getCreateSpaceAccessIcon = (access: CreateRoomAccess): LucideIcon =>
  getRoomIconSrc(ROOM_ICONS, RoomType.Space, ACCESS_JOIN_RULE[access]);

/**
 * One option of a card list; the value doubles as the React key, so it must be unique within its
 * list.
 */
type Card<T> = { value: T; title: string; description: string; badge?: string };

/**
 * Shows options as buttons of which the one matching value is pressed. It keeps no selection
 * itself: a click just reports the card's value, and the look changes once the caller passes that
 * value back. A value without a card leaves all of them unpressed.
 */
function ChoiceCards<T extends string>({
  cards,
  value,
  onSelect,
  iconOf,
  disabled,
}: {
  cards: Card<T>[];
  value: T;
  onSelect: (value: T) => void;
  iconOf: (value: T) => LucideIcon;
  disabled?: boolean;
}) {
  return (
    <div className={css.cards}>
      {cards.map((card) => {
        const chosen = card.value === value;
        return (
          <Button
            key={card.value}
            className={css.card}
            variant={chosen ? 'Primary' : 'Secondary'}
            fill={chosen ? 'Soft' : 'None'}
            outlined
            aria-pressed={chosen}
            disabled={disabled}
            onClick={() => onSelect(card.value)}
            before={<Icon src={iconOf(card.value)} size="200" />}
            after={chosen ? <Icon src={Check} size="100" /> : undefined}
          >
            <span className={css.cardText}>
              <Text as="span" size="H6">
                {card.title} {card.badge && <Badge variant="Success" fill="Solid" size="400">{card.badge}</Badge>}
              </Text>
              <Text as="span" size="T300" priority="300">
                {card.description}
              </Text>
            </span>
          </Button>
        );
      })}
    </div>
  );
}

/**
 * Offers text and voice rooms; the caller's props go straight through to the cards.
 */
export function CreateRoomKindSelector(props: {
  value: CreateRoomKind;
  onSelect: (kind: CreateRoomKind) => void;
  disabled?: boolean;
}) {
  return (
    <ChoiceCards
      {...props}
      iconOf={getCreateRoomKindIcon}
      cards={[
        { value: CreateRoomKind.TextRoom, title: 'Chat Room', description: '- Messages, photos, and videos.' },
        {
          value: CreateRoomKind.VoiceRoom,
          title: 'Voice Room',
          description: '- Live audio and video conversations.',
          badge: 'Beta',
        },
      ]}
    />
  );
}

/**
 * Offers two or three cards, with Restricted in front when canRestrict is true. That flag is taken
 * out of the props because the card list does not know it. Whoever turns it off must also move
 * value away from Restricted, or no card is shown as chosen.
 */
export function CreateRoomAccessSelector({
  canRestrict,
  ...props
}: {
  value: CreateRoomAccess;
  onSelect: (access: CreateRoomAccess) => void;
  canRestrict: boolean;
  iconOf: (access: CreateRoomAccess) => LucideIcon;
  disabled?: boolean;
}) {
  const cards: Card<CreateRoomAccess>[] = [
    ...(canRestrict
      ? [{ value: CreateRoomAccess.Restricted, title: 'Restricted', description: 'Only member of parent space can join.' }]
      : []),
    { value: CreateRoomAccess.Private, title: 'Private', description: 'Only people with invite can join.' },
    { value: CreateRoomAccess.Public, title: 'Public', description: 'Anyone with the address can join.' },
  ];
  return <ChoiceCards {...props} cards={cards} />;
}

export type RoomVersionSelectorProps = {
  /**
   * Shown in the menu in the order given.
   */
  versions: string[];
  /** None while the server's versions are out, or when they could not be read. */
  value: string | undefined;
  onChange: (version: string) => void;
  disabled?: boolean;
  /** Why the versions could not be read; shown with a way to ask again. */
  error?: unknown;
  /**
   * Without it the error is shown with no Retry button.
   */
  onRetry?: () => void;
};

/**
 * Has three faces: the error with Retry, a disabled button with a spinner while value is
 * undefined, and the menu of versions. The error comes first, so it replaces the menu even when a
 * value is set.
 */
export function RoomVersionSelector({ versions, value, onChange, disabled, error, onRetry }: RoomVersionSelectorProps) {
  // Stays above the early return, since React needs the same hooks to run in the same order on
  // every render.
  const [open, setOpen] = useState(false);
  // Compared with undefined because the error may be of any type; a thrown null or empty string
  // still counts as a failure.
  if (error !== undefined) {
    return (
      <SettingTile
        title="Version"
        description={`The room versions could not be read: ${toUserMessage(error)}`}
        after={
          onRetry && (
            <Button size="300" variant="Secondary" fill="Soft" radii="300" disabled={disabled} onClick={onRetry}>
              <Text as="span" size="T300">
                Retry
              </Text>
            </Button>
          )
        }
      />
    );
  }
  return (
    <SettingTile
      title="Version"
      after={
        <Menu
          open={open}
          onOpenChange={setOpen}
          side="Bottom"
          align="End"
          offset={4}
          aria-label="Versions"
          trigger={
            <Button
              size="300"
              variant="Secondary"
              fill="Soft"
              radii="300"
              disabled={disabled || value === undefined}
              after={value === undefined ? <Spinner size="50" inherit /> : <Icon src={ChevronDown} size="50" />}
            >
              <Text as="span" size="T300">
                {value ?? 'Version'}
              </Text>
            </Button>
          }
        >
          <MenuLabel>Versions</MenuLabel>
          {versions.map((version) => (
            <MenuItem key={version} selected={version === value} onSelect={() => onChange(version)}>
              <Text as="span" size="T300">
                {version}
              </Text>
            </MenuItem>
          ))}
        </Menu>
      }
    />
  );
}

/**
 * A plus button that opens a search for one more founder. Each pick is handed to onSelect and
 * closes the picker, so several founders are added one at a time.
 */
function FounderPicker({ chosen, onSelect, disabled }: { chosen: string[]; onSelect: (userId: string) => void; disabled?: boolean }) {
  const ownId = useMatrixClient().getSafeUserId();
  const directUsers = useDirectUsers();
  // Depends on chosen, so the suggestions are worked out again after a founder is added or
  // removed.
  const suggestions = useMemo(() => getFounderSuggestions(directUsers, chosen, ownId), [directUsers, chosen, ownId]);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // The search compares the name part of the IDs, not the server behind it.
  const [result, search, resetSearch] = useAsyncSearch(suggestions, nameFromUserId, ADDITIONAL_CREATOR_SEARCH_OPTIONS);
  const typed = text.trim();
  const valid = isUserId(typed);
  const query = getFounderQuery(text);
  const listed = valid ? [] : query && result ? result.items : suggestions;
  // Made under the same condition as the matches above, so the full list is never marked up.
  const highlight = query && result ? makeHighlightRegex([query]) : undefined;

  // Clears the text and the search along with closing, so that the next opening starts from the
  // full list.
  const close = () => {
    setOpen(false);
    setText('');
    resetSearch();
  };
  // The one way a founder is added, shared by the Enter key, the button and the list. It ignores
  // undefined, which is what Enter passes when the list is empty, and anything that is not a
  // complete user ID; the picker then stays open with its text.
  const take = (userId: string | undefined) => {
    if (!userId || !isUserId(userId)) return;
    onSelect(userId);
    close();
  };
  const onChange = (value: string) => {
    setText(value);
    // Worked out from the new value, because the text state still holds the old one until the next
    // render.
    const next = getFounderQuery(value);
    if (next) search(next);
    else resetSearch();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, which inside a form would be to submit it.
    event.preventDefault();
    // A complete ID wins; otherwise the first row on show is taken, so "ann" with two matches adds
    // the upper one.
    take(valid ? typed : listed[0]);
  };

  return (
    <PopOut
      open={open}
      onOpenChange={(next) => (next ? setOpen(true) : close())}
      side="Bottom"
      align="Start"
      initialFocus
      aria-label="Add Founder"
      anchor={
        <Chip aria-label="Add Founder" radii="Pill" disabled={disabled} aria-pressed={open} onClick={() => setOpen(!open)}>
          <Icon src={Plus} size="50" />
        </Chip>
      }
      content={
        <div className={css.picker}>
          <div className={css.row}>
            <Input
              size="300"
              radii="300"
              placeholder="@username:server"
              aria-label="Founder"
              value={text}
              autoComplete="off"
              onChange={(event) => onChange(event.currentTarget.value)}
              onKeyDown={onKeyDown}
            />
            <Button size="300" variant="Primary" radii="300" disabled={!valid} onClick={() => take(typed)}>
              <Text as="span" size="T300">
                Enter
              </Text>
            </Button>
          </div>
          {!valid &&
            (listed.length === 0 ? (
              <div className={css.pickerEmpty}>
                <Text size="T300" as="b">
                  No Suggestions
                </Text>
                <Text size="T200" priority="300">
                  Please provide the user ID and hit Enter.
                </Text>
              </div>
            ) : (
              <div className={css.suggestions}>
                {listed.map((userId) => {
                  // The name and the server are drawn apart so that the highlight marks the part
                  // that was searched.
                  const localPart = nameFromUserId(userId);
                  return (
                    <MenuRow key={userId} onClick={() => take(userId)} data-user-id={userId}>
                      <Text as="span" size="T300" truncate>
                        <b>{highlight ? highlightText(highlight, [localPart]) : localPart}</b>
                        <Text as="span" size="T200" priority="300">
                          :{getMxIdServer(userId)}
                        </Text>
                      </Text>
                    </MenuRow>
                  );
                })}
              </div>
            ))}
        </div>
      }
    />
  );
}

/**
 * One suggestion row. The explicit button type matters because a plain HTML button within a form
 * submits it when clicked.
 */
function MenuRow({ children, ...props }: { children: ReactNode; onClick: () => void; 'data-user-id': string }) {
  return (
    <Button type="button" size="300" radii="300" variant="Surface" fill="None" className={css.suggestion} {...props}>
      {children}
    </Button>
  );
}

/**
 * Lists the founders, with the user's own ID first. That chip is read from the client, not from
 * additionalCreators, and is disabled, so the user cannot remove themselves. Clicking another chip
 * removes that founder, and the picker at the end receives the current list to base its
 * suggestions on.
 */
export function AdditionalCreatorsEditor({
  additionalCreators,
  onSelect,
  onRemove,
  disabled,
}: {
  additionalCreators: string[];
  onSelect: (userId: string) => void;
  onRemove: (userId: string) => void;
  disabled?: boolean;
}) {
  const ownId = useMatrixClient().getSafeUserId();
  return (
    <SettingTile
      title="Founders"
      description="Special privileged users can be assigned during creation. These users have elevated control and can only be modified during a upgrade."
    >
      <div className={css.chips}>
        <Chip variant="Success" radii="Pill" disabled>
          <Text as="span" size="T200">
            {ownId}
          </Text>
        </Chip>
        {additionalCreators.map((userId) => (
          <Chip
            key={userId}
            radii="Pill"
            disabled={disabled}
            aria-label={`Remove ${userId}`}
            after={<Icon src={X} size="50" />}
            onClick={() => onRemove(userId)}
          >
            <Text as="span" size="T200">
              {userId}
            </Text>
          </Chip>
        ))}
        <FounderPicker chosen={additionalCreators} onSelect={onSelect} disabled={disabled} />
      </div>
    </SettingTile>
  );
}
