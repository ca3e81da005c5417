/*
 * Shows a board for picking emoji, custom emoji or stickers and reports the pick through the
 * parent's callbacks. Packs, recent emoji and the current tab are turned into groups; a search
 * puts one more group in front of them, and a virtual list renders only the groups near the
 * viewport. Item buttons have no handlers of their own: the list container reads their data
 * attributes on click, hover and focus. The tab belongs to the parent, while the query, the
 * preview and the highlighted sidebar entry are local state. Closing goes through requestClose,
 * both after a pick and when the focus trap ends.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { FocusTrap } from 'focus-trap-react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowRight, Clock, Image as ImageIcon, Search, Sticker } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { packMediaUrl } from '../../core/image-packs/packMedia';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import { isEditableActive } from '../../core/utils/dom';
import { useThrottle } from '../../core/utils/useThrottle';
import { Chip, Icon, IconButton, Text, Tooltip } from '../../kit';
import { emojis, type EmojiGroupId, type UnicodeEmoji } from '../../core/emoji/emojiGroups';
import { recordEmojiUse, useFrequentEmoji } from '../emoji/recentEmoji';
import { useEmojiGroupIconMap } from '../emoji/useEmojiGroupIconMap';
import { EmojiPackImage } from '../../core/image-packs/EmojiPack';
import { getEmojiItemKey, getEmojiSearchKeys } from '../../core/image-packs/packReaders';
import { useUsableEmojiPacks } from '../../core/image-packs/useEmojiPacks';
import {
  EMOJI_GROUP_OVERSCAN,
  EMOJI_SEARCH_OPTIONS,
  EmojiItemType,
  GROUP_ESTIMATED_HEIGHT,
  INITIAL_EMOJI_PREVIEW,
  PREVIEW_THROTTLE_MS,
  PickerTab,
  RECENT_GROUP_KEY,
  RECENT_GROUP_SIZE,
  SEARCH_DEBOUNCE_MS,
  SEARCH_GROUP_KEY,
  SEARCH_MAX_LENGTH,
  SEARCH_RESULTS_SHOWN,
  emojiGroupDomId,
  emojiGroupLabelId,
  readEmojiItemData,
  sidebarItemLabelId,
  type EmojiPreviewData,
} from './pickerData';
import { UNICODE_GROUP_IDS, buildPickerGroups, getPackName, searchableItems, usageOfTab, type PickerGroup, type PickerItem } from './pickerGroups';
import { isMobilePlatform } from '../../core/utils/platform';
import * as css from './emojiBoard.css';

export type EmojiPickerProps = {
  /**
   * The board does not store the tab, so onTabChange has to lead to a new value here. Without
   * onTabChange the tab chips are not shown.
   */
  tab?: PickerTab;
  onTabChange?: (tab: PickerTab) => void;
  imagePackRooms: Room[];
  /**
   * May run more than once per closing, since a pick calls it directly and the focus trap calls it
   * on deactivation, so repeated calls must do no harm.
   */
  requestClose: () => void;
  returnFocusOnDeactivate?: boolean;
  onEmojiSelect?: (unicode: string, shortcode: string) => void;
  /**
   * Also receives a typed text reaction, in which case both arguments are the same text and the
   * first is not a media address.
   */
  onCustomEmojiSelect?: (mxc: string, shortcode: string) => void;
  onStickerSelect?: (mxc: string, shortcode: string, label: string) => void;
  /**
   * Offers the search text itself as a reaction, through a button that appears once there is a
   * search result.
   */
  allowTextCustomEmoji?: boolean;
  /**
   * When false, picked emoji are not recorded as used.
   */
  addToRecentEmoji?: boolean;
};

/**
 * Narrows an item to a pack image by its class, so pack items must be real EmojiPackImage
 * instances and not plain copies.
 */
const isPackImage = (item: PickerItem): item is EmojiPackImage => item instanceof EmojiPackImage;

/**
 * The data attributes are what the container's handlers work from, so a button without them could
 * be seen but not picked. The source is resolved by the parent, because it depends on the client
 * and on media authentication.
 */
function EmojiItemButton({ item, tab, src }: { item: PickerItem; tab: PickerTab; src?: string }) {
  if (!isPackImage(item)) {
    const emoji = item as UnicodeEmoji;
    return (
      <button
        type="button"
        className={css.item}
        title={emoji.label}
        aria-label={`${emoji.label} emoji`}
        data-emoji-type={EmojiItemType.Emoji}
        data-emoji-data={emoji.unicode}
        data-emoji-shortcode={emoji.shortcode}
      >
        {emoji.unicode}
      </button>
    );
  }
  const label = item.body ?? item.shortcode;
  // The same pack image counts as a sticker or a custom emoji depending on the tab, and the type
  // written here decides which callback a pick reaches.
  const sticker = tab === PickerTab.Sticker;
  return (
    <button
      type="button"
      className={sticker ? `${css.item} ${css.stickerItem}` : css.item}
      title={label}
      aria-label={`${label} emoji`}
      data-emoji-type={sticker ? EmojiItemType.Sticker : EmojiItemType.CustomEmoji}
      data-emoji-data={item.url}
      data-emoji-shortcode={item.shortcode}
    >
      <img className={css.itemImage} src={src ?? ''} alt={label} loading="lazy" />
    </button>
  );
}

/**
 * The caller compares ids and passes active; it sets both the look and the pressed state that
 * assistive technology reads.
 */
function SidebarButton({
  id,
  label,
  active,
  onClick,
  children,
}: {
  id: string;
  label: string;
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip side="Left" content={<span id={sidebarItemLabelId(id)}>{label}</span>}>
      <IconButton
        aria-label={label}
        aria-pressed={active}
        variant={active ? 'Primary' : 'SurfaceVariant'}
        fill={active ? 'Soft' : 'None'}
        size="300"
        radii="300"
        onClick={onClick}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The arrow keys move between the board's controls, except inside the search field. */
function moveFocusByArrows(event: KeyboardEvent<HTMLElement>) {
  // In the search field the arrows must keep moving the text cursor.
  if (isEditableActive()) return;
  const forward = event.key === 'ArrowDown' || event.key === 'ArrowRight';
  const backward = event.key === 'ArrowUp' || event.key === 'ArrowLeft';
  if (!forward && !backward) return;
  // Queried on each key press, because the virtual list adds and removes buttons while scrolling.
  // The order is that of the document, so the up and left arrows do the same thing.
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled), input')];
  const index = controls.indexOf(document.activeElement as HTMLElement);
  // Focus stops at both ends and does not wrap: with 10 controls, moving forward from index 9
  // stays at 9. When none of the controls has focus, the first one gets it.
  const next = index === -1 ? 0 : forward ? Math.min(index + 1, controls.length - 1) : Math.max(index - 1, 0);
  controls[next]?.focus();
  // Keeps the arrow key from also scrolling the list.
  event.preventDefault();
}

/**
 * The emoji and sticker board: tabs, a search field, the groups in a virtual list, a sidebar to
 * jump between them and a preview of the item under the pointer.
 */
export function EmojiPicker({
  tab = PickerTab.Emoji,
  onTabChange,
  imagePackRooms,
  requestClose,
  returnFocusOnDeactivate = false,
  onEmojiSelect,
  onCustomEmojiSelect,
  onStickerSelect,
  allowTextCustomEmoji = false,
  addToRecentEmoji = true,
}: EmojiPickerProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const iconMap = useEmojiGroupIconMap();
  // The usage selects the packs for this tab and, further down, the avatar shown for each pack.
  const usage = usageOfTab(tab);
  const packs = useUsableEmojiPacks(usage, imagePackRooms);
  const recent = useFrequentEmoji(client, RECENT_GROUP_SIZE);
  // Must keep its identity between renders. It is a dependency of groups, and a new groups array
  // sends the list back to the top.
  const roomName = useCallback((roomId: string) => client.getRoom(roomId)?.name, [client]);

  const groups = useMemo(() => buildPickerGroups(tab, packs, recent, roomName), [tab, packs, recent, roomName]);
  // Built without the recent emoji, so a change in those does not create a new search list.
  const items = useMemo(() => searchableItems(tab, packs, emojis), [tab, packs]);
  // While result is unset no search is active and the plain groups are shown.
  const [result, search, resetSearch] = useAsyncSearch(items, getEmojiSearchKeys, EMOJI_SEARCH_OPTIONS);
  const [queryText, setQueryText] = useState('');
  const [preview, setPreview] = useState<EmojiPreviewData | undefined>(
    tab === PickerTab.Emoji ? INITIAL_EMOJI_PREVIEW : undefined,
  );
  const [activeGroup, setActiveGroup] = useState<string>();
  const scrollRef = useRef<HTMLDivElement>(null);

  // A tab change drops the old preview and query. Emptying the query then clears the search
  // results through the debounced effect below.
  useEffect(() => {
    setPreview(tab === PickerTab.Emoji ? INITIAL_EMOJI_PREVIEW : undefined);
    setQueryText('');
  }, [tab]);

  useEffect(() => {
    // Each change of the query cancels the timer of the one before, so a search starts only after
    // a pause in typing. A query of blanks alone ends the search.
    const timer = setTimeout(() => {
      const text = queryText.trim();
      if (text) search(text);
      else resetSearch();
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [queryText, search, resetSearch]);

  const shownGroups = useMemo<PickerGroup[]>(() => {
    if (!result) return groups;
    // The heading depends on the full result, while the list is cut to a fixed number of entries.
    // The group is present even with no hits, so its name can tell the user so.
    const found: PickerGroup = {
      id: SEARCH_GROUP_KEY,
      name: result.items.length > 0 ? 'Search Results' : 'No Results found',
      items: result.items.slice(0, SEARCH_RESULTS_SHOWN),
    };
    // The ordinary groups stay below the results, each moved down by one index. Code that looks
    // for a group must therefore go by its id in shownGroups.
    return [found, ...groups];
  }, [result, groups]);

  // One virtual row is a whole group with its label, not a single emoji, so all items of a
  // rendered group are in the DOM.
  const virtualizer = useVirtualizer({
    count: shownGroups.length,
    // The element is absent while the empty sticker message is shown, in which case the ref holds
    // null.
    getScrollElement: () => scrollRef.current,
    // Used only until a group has been rendered and its real height measured.
    estimateSize: () => GROUP_ESTIMATED_HEIGHT,
    overscan: EMOJI_GROUP_OVERSCAN,
    // Keyed by id so that a measured height stays with its group when the search group shifts the
    // indexes.
    getItemKey: (index) => shownGroups[index].id,
  });
  const virtualItems = virtualizer.getVirtualItems();

  const updateActiveGroup = useCallback(() => {
    const scrollTop = scrollRef.current?.scrollTop ?? 0;
    // Rows rendered ahead of the viewport come first in this list, so those that end at or above
    // the scroll position are skipped. With groups at 0 to 300 and 300 to 700 and a scroll
    // position of 300, the second one is active.
    const first = virtualizer.getVirtualItems().find((item) => item.end > scrollTop);
    setActiveGroup(first ? shownGroups[first.index]?.id : undefined);
  }, [virtualizer, shownGroups]);

  // Scroll events alone are not enough: the rendered groups also change on the first measurement
  // and with the query. The length and the query are listed only to trigger the update.
  useEffect(updateActiveGroup, [updateActiveGroup, virtualItems.length, queryText]);

  // Each new query, tab or list of groups starts at the top.
  useEffect(() => {
    // Typing changes the list only once the search has answered, so the effect follows the query
    // of the result and not the text in the field.
    scrollRef.current?.scrollTo({ top: 0 });
  }, [result?.query, tab, groups]);

  const jumpToGroup = (groupId: string) => {
    const index = shownGroups.findIndex((group) => group.id === groupId);
    // A sidebar entry can exist without a matching group in the list, and then the click does
    // nothing.
    if (index === -1) return;
    // Marks the entry at once; the scroll that follows recomputes it from the position reached.
    setActiveGroup(groupId);
    virtualizer.scrollToIndex(index, { align: 'start' });
  };

  // Moving the pointer across the grid fires many events, so hover updates are throttled. Focus
  // moves one item at a time and sets the preview directly.
  const throttledPreview = useThrottle(setPreview, { wait: PREVIEW_THROTTLE_MS, immediate: true });
  const previewFrom = (target: EventTarget | null, throttle: boolean) => {
    // The event may come from an image inside a button or from a target without closest, hence the
    // search upwards and the optional calls.
    const button = (target as Element | null)?.closest?.('button');
    const data = button ? readEmojiItemData(button) : undefined;
    // Over gaps and labels the last preview stays, so it does not flicker between items.
    if (!data) return;
    const next = { key: data.data, shortcode: data.shortcode };
    if (throttle) throttledPreview(next);
    else setPreview(next);
  };

  // One handler serves every item. A click on a label or a gap finds no item data and ends early.
  const handlePick = (event: MouseEvent<HTMLElement>) => {
    const button = (event.target as Element).closest('button');
    const data = button ? readEmojiItemData(button) : undefined;
    if (!data) return;
    // Holding Alt or Shift keeps the board open for further picks. Three clicks with Shift report
    // three emoji, close nothing and are not added to the recent ones.
    const several = event.altKey || event.shiftKey;
    if (data.type === EmojiItemType.Emoji) {
      onEmojiSelect?.(data.data, data.shortcode);
      // Not awaited, so the board closes without waiting for the use to be stored.
      if (!several && addToRecentEmoji) void recordEmojiUse(client, data.data);
    } else if (data.type === EmojiItemType.CustomEmoji) {
      onCustomEmojiSelect?.(data.data, data.shortcode);
    } else {
      onStickerSelect?.(data.data, data.shortcode, data.label);
    }
    if (!several) requestClose();
  };

  const reactWithText = () => {
    const text = queryText.trim();
    if (!text) return;
    // Passes the trimmed text in place of both the media address and the shortcode.
    onCustomEmojiSelect?.(text, text);
    requestClose();
  };

  // Binds the client and the authentication setting once for item images, pack avatars and the
  // preview.
  const mediaUrl = (mxc: string | undefined) => packMediaUrl(client, mxc, useAuthentication);
  // Only the sticker tab can show the empty message, which takes the place of the scroll
  // container.
  const stickerTabEmpty = tab === PickerTab.Sticker && groups.length === 0;
  const packSidebar = packs.map((pack) => ({
    id: pack.id,
    label: getPackName(pack, roomName, 'Unknown Pack'),
    avatar: mediaUrl(pack.getAvatarUrl(usage)),
  }));

  return (
    <FocusTrap
      focusTrapOptions={{
        initialFocus: false,
        // A focus trap throws when it finds nothing to focus, and the body prevents that.
        fallbackFocus: () => document.body,
        returnFocusOnDeactivate,
        clickOutsideDeactivates: true,
        escapeDeactivates: true,
        tabbableOptions: { displayCheck: 'none' },
        onDeactivate: requestClose,
      }}
    >
      <div className={css.board} onKeyDown={moveFocusByArrows} data-emoji-board tabIndex={-1}>
        <div className={css.main}>
          <div className={css.header}>
            {onTabChange && (
              <div className={css.tabs}>
                {[PickerTab.Sticker, PickerTab.Emoji].map((chipTab) => (
                  <Chip
                    key={chipTab}
                    size="400"
                    variant={chipTab === tab ? 'Primary' : 'SurfaceVariant'}
                    fill={chipTab === tab ? 'Soft' : 'None'}
                    aria-pressed={chipTab === tab}
                    onClick={() => onTabChange(chipTab)}
                  >
                    {chipTab}
                  </Chip>
                ))}
              </div>
            )}
            <div className={css.search}>
              <input
                key={tab}
                className={css.searchInput}
                placeholder={allowTextCustomEmoji ? 'Search or Text Reaction ' : 'Search'}
                aria-label={allowTextCustomEmoji ? 'Search or Text Reaction' : 'Search'}
                maxLength={SEARCH_MAX_LENGTH}
                autoFocus={!isMobilePlatform()}
                autoComplete="off"
                value={queryText}
                onChange={(event) => setQueryText(event.target.value)}
              />
              {allowTextCustomEmoji && result ? (
                <Chip size="400" variant="Primary" fill="Soft" after={<Icon src={ArrowRight} size="50" />} onClick={reactWithText}>
                  React
                </Chip>
              ) : (
                <Icon src={Search} size="100" />
              )}
            </div>
          </div>
          {stickerTabEmpty ? (
            <div className={css.empty}>
              <Icon src={Sticker} size="500" />
              <Text size="H5">No Sticker Packs!</Text>
              <Text size="T300" priority="300">
                Add stickers from user, room or space settings.
              </Text>
            </div>
          ) : (
            <div
              ref={scrollRef}
              className={css.content}
              onScroll={updateActiveGroup}
              onClick={handlePick}
              onMouseOver={(event) => previewFrom(event.target, true)}
              onFocus={(event) => previewFrom(event.target, false)}
            >
              <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
                {virtualItems.map((virtualItem) => {
                  const group = shownGroups[virtualItem.index];
                  // The row is taken out of the normal flow and moved to its computed start,
                  // inside a container as tall as the whole list. The virtualizer finds the row it
                  // measures through data-index, so that attribute must match the row's index.
                  return (
                    <div
                      key={virtualItem.key}
                      ref={virtualizer.measureElement}
                      data-index={virtualItem.index}
                      id={emojiGroupDomId(group.id)}
                      data-group-id={group.id}
                      className={css.group}
                      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${virtualItem.start}px)` }}
                    >
                      <div id={emojiGroupLabelId(group.id)} className={css.groupLabel}>
                        {group.name}
                      </div>
                      <div className={css.groupItems} aria-labelledby={emojiGroupLabelId(group.id)}>
                        {group.items.map((item) => (
                          <EmojiItemButton
                            key={getEmojiItemKey(item)}
                            item={item}
                            tab={tab}
                            src={isPackImage(item) ? mediaUrl(item.url) : undefined}
                          />
                        ))}
                      </div>
                    </div>
                  );
                })}
              </div>
            </div>
          )}
          <div className={css.preview}>
            {preview?.shortcode && (
              <>
                {preview.key.startsWith('mxc://') ? (
                  <img className={css.previewKey} src={mediaUrl(preview.key) ?? ''} alt={preview.shortcode} />
                ) : (
                  <span className={css.previewKey}>{preview.key}</span>
                )}
                <Text as="span" size="T300" truncate>{`:${preview.shortcode}:`}</Text>
              </>
            )}
          </div>
        </div>
        <div className={css.sidebar}>
          {tab === PickerTab.Emoji && (
            <SidebarButton id={RECENT_GROUP_KEY} label="Recent" active={activeGroup === RECENT_GROUP_KEY} onClick={() => jumpToGroup(RECENT_GROUP_KEY)}>
              <Icon src={Clock} size="100" />
            </SidebarButton>
          )}
          {tab === PickerTab.Emoji && packSidebar.length > 0 && <div className={css.sidebarDivider} />}
          {packSidebar.map((pack) => (
            <SidebarButton key={pack.id} id={pack.id} label={pack.label} active={activeGroup === pack.id} onClick={() => jumpToGroup(pack.id)}>
              {pack.avatar ? <img className={css.sidebarAvatar} src={pack.avatar} alt={pack.label} /> : <Icon src={ImageIcon} size="100" />}
            </SidebarButton>
          ))}
          {tab === PickerTab.Emoji && (
            <div className={css.sidebarBottom}>
              <div className={css.sidebarDivider} />
              {UNICODE_GROUP_IDS.map((groupId) => {
                // Looked up only for the display name; when the group is not in the list, the id
                // serves as the label.
                const group = groups.find((candidate) => candidate.id === groupId);
                return (
                  <SidebarButton key={groupId} id={groupId} label={group?.name ?? groupId} active={activeGroup === groupId} onClick={() => jumpToGroup(groupId)}>
                    <Icon src={iconMap[groupId as EmojiGroupId]} size="100" />
                  </SidebarButton>
                );
              })}
            </div>
          )}
        </div>
      </div>
    </FocusTrap>
  );
}
