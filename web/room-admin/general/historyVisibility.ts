/**
 * Holds the history visibility values in the order they are offered, with the label for each.
 */
export const HISTORY_VISIBILITY_OPTIONS = ['shared', 'invited', 'joined', 'world_readable'] as const;

export const HISTORY_VISIBILITY_LABELS: Record<string, string> = {
  shared: 'All Messages',
  invited: 'After Invite',
  joined: 'After Join',
  world_readable: 'All Messages (Guests)',
};
