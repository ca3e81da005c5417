/*
 * Shows the pending invites in the classes primary, public and spam, one at a time, chosen by a
 * row of filter chips. InvitesPage gets the sorted classes from useInviteClasses, holds the chosen
 * filter and the compact flag, and passes both the matching list and the shared display props to
 * one section. The sections draw their invites through Cards, and the public and spam ones add
 * actions that work on their whole list. Switching the filter unmounts the old section and its
 * local state with it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Check, ChevronDown, ChevronUp, Info, Mail, TriangleAlert } from 'lucide-react';
import { Badge, Button, Chip, Icon, Scroll, Spinner, Text } from '../../kit';
import { AsyncStatus, type AsyncState } from '../../core/async/useAsyncCallback';
import { useIgnoredUsers } from '../../core/client/useIgnoredUsers';
import { useReportRoomSupported } from '../../core/client/useReportRoomSupported';
import { Page, PageContent, PageContentCenter, PageHeader } from '../../core/page/Page';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { useSizeObserver } from '../../core/screen-size/useResizeObserver';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { MobileBackButton } from '../BackButton';
import { PageHero } from '../../core/page/PageHero';
import { InviteCard } from './InviteCard';
import { getInvitersToBlock, InviteFilter, type InviteData } from './inviteData';
import { useBlockAll, useDeclineAll, useReportAll } from './useInviteActions';
import { useInviteClasses } from './useInvites';
import * as css from './Inbox.css';

/**
 * The widest column, in pixels, that still gets the compact card: 548 is compact, 549 is not.
 */
export const INVITES_COMPACT_WIDTH = 548;

/**
 * What each of the three sections receives. Cards passes handleNavigate on to the card as
 * onNavigate.
 */
type InviteListProps = {
  invites: InviteData[];
  handleNavigate: (roomId: string, isSpace: boolean) => void;
  compact: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
};

/**
 * Unlike the card's own check, a finished action does not count here, so a bulk button can be
 * pressed again for the invites still in the list.
 */
const loading = (state: AsyncState<unknown>) => state.status === AsyncStatus.Loading;
/**
 * Makes a click handler of an async action. The empty catch keeps a failed request from surfacing
 * as an unhandled rejection.
 */
const ignoreRejection = (action: () => Promise<unknown>) => () => void action().catch(() => undefined);

/**
 * Holds no state: the page owns the filter and hears of a click through onFilter. The counts come
 * from all three lists, so the user sees invites waiting in a class that is not shown.
 */
function InviteFilters({
  filter,
  onFilter,
  knownInvites,
  unknownInvites,
  spamInvites,
}: {
  filter: InviteFilter;
  onFilter: (filter: InviteFilter) => void;
  knownInvites: InviteData[];
  unknownInvites: InviteData[];
  spamInvites: InviteData[];
}) {
  // "as const" keeps the variants as literal types, which the variant props of Chip and Badge can
  // accept where a plain string would be too wide.
  const chips = [
    { value: InviteFilter.Primary, label: 'Primary', variant: 'Success', count: knownInvites.length },
    { value: InviteFilter.Public, label: 'Public', variant: 'Warning', count: unknownInvites.length },
    { value: InviteFilter.Spam, label: 'Spam', variant: 'Critical', count: spamInvites.length },
  ] as const;
  return (
    <div className={css.filters}>
      <Text size="T300" priority="300">
        Filter
      </Text>
      <div className={css.chips} role="group" aria-label="Filter">
        {chips.map((chip) => {
          // Only the selected chip takes its class's colour and the check mark. The badge is left
          // out at 0, so an empty class shows just its label.
          const selected = chip.value === filter;
          return (
            <Chip
              key={chip.value}
              variant={selected ? chip.variant : 'Surface'}
              outlined={!selected}
              aria-pressed={selected}
              before={selected ? <Icon src={Check} size="100" /> : undefined}
              after={
                chip.count > 0 ? (
                  <Badge variant={selected ? chip.variant : 'Secondary'} fill="Solid" radii="Pill" className={css.count}>
                    {String(chip.count)}
                  </Badge>
                ) : undefined
              }
              onClick={() => onFilter(chip.value)}
            >
              {chip.label}
            </Chip>
          );
        })}
      </div>
    </div>
  );
}

function Empty({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className={css.empty}>
      {icon}
      <Text size="H5">{title}</Text>
      <Text size="T300" priority="300">
        {text}
      </Text>
    </div>
  );
}

/**
 * Takes the section's props whole, with hideAvatar added by the sections that need it; when it is
 * left out, the cards show the room's image.
 */
function Cards({ invites, hideAvatar, ...rest }: InviteListProps & { hideAvatar?: boolean }) {
  // The room id as key ties a card's state, such as a running request or an open topic, to its
  // invite, so it does not slip to a neighbour when one leaves the list.
  return (
    <div className={css.cards}>
      {invites.map((invite) => (
        <InviteCard
          key={invite.roomId}
          invite={invite}
          hideAvatar={hideAvatar}
          compact={rest.compact}
          hour24Clock={rest.hour24Clock}
          dateFormatString={rest.dateFormatString}
          onNavigate={rest.handleNavigate}
        />
      ))}
    </div>
  );
}

/**
 * The one section that lets the cards load room images, and the one without an action for the
 * whole list.
 */
export function PrimaryInvites(props: InviteListProps) {
  return (
    <section className={css.section}>
      <Text as="h3" size="H4">
        Primary
      </Text>
      {props.invites.length > 0 ? (
        <Cards {...props} />
      ) : (
        <Empty
          icon={<Icon src={Mail} size="600" />}
          title="No Invites"
          text="When someone you share a room with sends you an invite, it’ll show up here."
        />
      )}
    </section>
  );
}

export function PublicInvites(props: InviteListProps) {
  // Called even for an empty list, since a hook may not depend on a condition; the button that
  // uses it is hidden then.
  const [declineState, declineAll] = useDeclineAll(props.invites);
  return (
    <section className={css.section}>
      <div className={css.sectionHeader}>
        <Text as="h3" size="H4">
          Public
        </Text>
        {props.invites.length > 0 && (
          <Button
            variant="Secondary"
            fill="Soft"
            size="300"
            disabled={loading(declineState)}
            before={loading(declineState) ? <Spinner size="100" inherit /> : undefined}
            onClick={ignoreRejection(declineAll)}
          >
            Decline All
          </Button>
        )}
      </div>
      {props.invites.length > 0 ? (
        <Cards {...props} hideAvatar />
      ) : (
        <Empty icon={<Icon src={Info} size="600" />} title="No Invites" text="Invites from people outside your rooms will appear here." />
      )}
    </section>
  );
}

/**
 * Keeps the cards folded away behind a warning and puts the actions for the whole list first.
 * Cards that are opened still hide the room's image.
 */
export function SpamInvites(props: InviteListProps) {
  const reportSupported = useReportRoomSupported();
  const ignored = useIgnoredUsers();
  // Worked out afresh on each render from the invites and the ignored users. When it comes out
  // empty, there is nobody to block and "Block All" is not drawn.
  const inviters = getInvitersToBlock(props.invites, ignored);
  const [declineState, declineAll] = useDeclineAll(props.invites);
  const [reportState, reportAll] = useReportAll(props.invites);
  const [blockState, blockAll] = useBlockAll(inviters, ignored);
  // Starts folded on each mount, so leaving the Spam filter and coming back hides the cards again.
  const [showCards, setShowCards] = useState(false);
  // The three bulk actions work on the same invites, so one that runs disables all of them. "View
  // All" stays usable, as it sends nothing.
  const anyRunning = loading(declineState) || loading(reportState) || loading(blockState);
  // Each button passes its own state, so just the action that was started shows the spinner
  // although all are disabled.
  const spinner = (state: AsyncState<unknown>) => (loading(state) ? <Spinner size="100" inherit /> : undefined);

  // "Report All" needs a server that supports it and disappears once the report succeeded; after a
  // failure it stays, so the user can try again.
  return (
    <section className={css.section}>
      <Text as="h3" size="H4">
        Spam
      </Text>
      {props.invites.length > 0 ? (
        <>
          <PageHero
            icon={<Icon src={TriangleAlert} size="600" />}
            title={`${props.invites.length} Spam Invites`}
            subTitle="Some of the following invites may contain harmful content or have been sent by banned users."
          >
            <div className={css.spamButtons}>
              <Button variant="Critical" size="300" disabled={anyRunning} before={spinner(declineState)} onClick={ignoreRejection(declineAll)}>
                Decline All
              </Button>
              {reportSupported && reportState.status !== AsyncStatus.Success && (
                <Button
                  variant="Critical"
                  fill="Soft"
                  size="300"
                  disabled={anyRunning}
                  before={spinner(reportState)}
                  onClick={ignoreRejection(reportAll)}
                >
                  Report All
                </Button>
              )}
              {inviters.length > 0 && (
                <Button
                  variant="Critical"
                  fill="Soft"
                  size="300"
                  disabled={anyRunning}
                  before={spinner(blockState)}
                  onClick={ignoreRejection(blockAll)}
                >
                  Block All
                </Button>
              )}
              <Button
                variant="Secondary"
                fill="Soft"
                size="300"
                after={<Icon src={showCards ? ChevronUp : ChevronDown} size="100" />}
                onClick={() => setShowCards((shown) => !shown)}
              >
                {showCards ? 'Hide All' : 'View All'}
              </Button>
            </div>
          </PageHero>
          {showCards && <Cards {...props} hideAvatar />}
        </>
      ) : (
        <Empty icon={<Icon src={TriangleAlert} size="600" />} title="No Spam Invites" text="Invites detected as spam appear here." />
      )}
    </section>
  );
}

/** The pending invites in three classes, one shown at a time, Primary first. */
export function InvitesPage() {
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  const classes = useInviteClasses();
  // The choice lives in this component and not in the URL, so the page opens on Primary each time
  // it mounts.
  const [filter, setFilter] = useState<InviteFilter>(InviteFilter.Primary);
  // A first guess from the body's width, as the column does not exist before the first render.
  // With a body of 1000 and a column of 500 the cards start wide and turn compact once the column
  // is measured.
  const [compact, setCompact] = useState(() => document.body.clientWidth <= INVITES_COMPACT_WIDTH);
  const columnRef = useRef<HTMLDivElement>(null);
  // The element is passed as a getter because the ref is still null while the first render runs.
  // Both callbacks have empty dependency lists, so the observer gets the same functions on each
  // render.
  useSizeObserver(
    useCallback(() => columnRef.current, []),
    useCallback((width: number) => setCompact(width <= INVITES_COMPACT_WIDTH), []),
  );

  // Spaces and rooms open through different routes, so the card reports which of the two the
  // invite was for.
  const handleNavigate = useCallback(
    (roomId: string, isSpace: boolean) => (isSpace ? navigateSpace(roomId) : navigateRoom(roomId)),
    [navigateRoom, navigateSpace],
  );
  const listProps = { handleNavigate, compact, hour24Clock, dateFormatString };

  // The empty headerSide on the right balances the one with the back button, which keeps the title
  // in the middle. columnRef sits on the column that holds the cards, so compact follows the space
  // they really have and not the window's width. The filter matches exactly one of the three
  // conditions below, so a single section is mounted.
  return (
    <Page>
      <PageHeader balance>
        <div className={css.headerSide}>
          <MobileBackButton />
        </div>
        <div className={css.title}>
          {!mobile && <Icon src={Mail} size="200" />}
          <Text as="h2" size="H4" truncate>
            Invites
          </Text>
        </div>
        <div className={css.headerSide} />
      </PageHeader>
      <Scroll className={css.scroll} visibility="Hover">
        <PageContent>
          <PageContentCenter>
            <div ref={columnRef} className={css.sections}>
            <InviteFilters
              filter={filter}
              onFilter={setFilter}
              knownInvites={classes.primary}
              unknownInvites={classes.public}
              spamInvites={classes.spam}
            />
            {filter === InviteFilter.Primary && <PrimaryInvites invites={classes.primary} {...listProps} />}
            {filter === InviteFilter.Public && <PublicInvites invites={classes.public} {...listProps} />}
            {filter === InviteFilter.Spam && <SpamInvites invites={classes.spam} {...listProps} />}
            </div>
          </PageContentCenter>
        </PageContent>
      </Scroll>
    </Page>
  );
}
