import type { ReactNode } from 'react';
import type { RoomMember } from 'matrix-js-sdk';
import { Button, cx, Spinner, Text } from '../../kit';
import { toUserMessage } from '../utils/errors';
import { emptyFilterText } from './memberFilters';
import type { MemberList } from './useMemberList';
import * as css from './memberList.css';

export type MemberRowsProps = {
  list: MemberList;
  renderMember: (member: RoomMember) => ReactNode;
  /** Puts each tag's name in `data-power-tag` on its heading. */
  markTags?: boolean;
  className?: string;
};

/** The window of rows in view: tag headings and members, each measured once drawn. */
export function MemberRows({ list, renderMember, markTags = false, className }: MemberRowsProps) {
  const { rows, virtualizer } = list;
  return (
    <div className={cx(css.list, className)} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        return (
          <div
            key={row.kind === 'tag' ? `tag-${item.index}-${row.tag.name}` : row.member.userId}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={css.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {row.kind === 'tag' ? (
              <Text size="T200" priority="300" className={css.tagHeading} truncate data-power-tag={markTags ? row.tag.name : undefined}>
                {row.tag.name}
              </Text>
            ) : (
              renderMember(row.member)
            )}
          </div>
        );
      })}
    </div>
  );
}

export type MembersLoadingProps = {
  loading: boolean;
  /** Why the full list could not be loaded; shown with a way to try again in place of the spinner. */
  error?: unknown;
  onRetry?: () => void;
};

/** The spinner shown while the room's full member list is still coming, or why it did not come. */
export function MembersLoading({ loading, error, onRetry }: MembersLoadingProps) {
  if (error !== undefined) {
    return (
      <div className={css.loadFailed} role="alert">
        <Text size="T300" align="Center">
          The member list could not be loaded: {toUserMessage(error)}
        </Text>
        {onRetry && (
          <Button size="300" variant="Secondary" fill="Soft" radii="300" onClick={onRetry}>
            <Text as="span" size="T300">
              Retry
            </Text>
          </Button>
        )}
      </div>
    );
  }
  if (!loading) return null;
  return (
    <div className={css.loading}>
      <Spinner size="200" variant="Secondary" />
    </div>
  );
}

/** The line under a filter that nobody passes, once loading is over and no search stands. */
export function NoMembersLine({ list, loading }: { list: MemberList; loading: boolean }) {
  if (loading || list.search.result || list.rows.length > 0) return null;
  return (
    <Text size="T300" align="Center" priority="300" className={css.empty}>
      {emptyFilterText(list.filter.name)}
    </Text>
  );
}
