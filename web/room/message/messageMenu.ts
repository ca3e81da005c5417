// What a message's options menu and hover toolbar offer, from the event, the user's rights and
// the settings. The components draw exactly these lists.

export const MenuEntry = {
  QuickReactions: 'quick-reactions',
  AddReaction: 'add-reaction',
  ViewReactions: 'view-reactions',
  Reply: 'reply',
  ReplyInThread: 'reply-in-thread',
  Edit: 'edit',
  ReadReceipts: 'read-receipts',
  ViewSource: 'view-source',
  CopyLink: 'copy-link',
  Pin: 'pin',
  Divider: 'divider',
  Delete: 'delete',
  Report: 'report',
} as const;
export type MenuEntry = (typeof MenuEntry)[keyof typeof MenuEntry];

/**
 * Where a message's menu and reaction picker line up with what opened them: a zero-width anchor
 * is the pointer (a right click), where they start; a toolbar's box, whose end they share.
 */
export const alignToAnchor = (anchor: { width: number }): 'Start' | 'End' => (anchor.width === 0 ? 'Start' : 'End');

export const ToolbarButton = {
  AddReaction: 'add-reaction',
  Reply: 'reply',
  ReplyInThread: 'reply-in-thread',
  Edit: 'edit',
  Options: 'options',
} as const;
export type ToolbarButton = (typeof ToolbarButton)[keyof typeof ToolbarButton];

export type MessageMenuFacts = {
  canSendReaction: boolean;
  hasReactions: boolean;
  /** The event lies in a thread (it has a thread root). */
  inThread: boolean;
  canEdit: boolean;
  hideReadReceipts: boolean;
  showDeveloperTools: boolean;
  canPinEvent: boolean;
  redacted: boolean;
  canDelete: boolean;
  sentByMe: boolean;
};

function withLowerGroup(upper: MenuEntry[], lower: MenuEntry[]): MenuEntry[] {
  return [...upper, ...(lower.length > 0 ? [MenuEntry.Divider, ...lower] : [])];
}

export function getMessageMenuEntries(facts: MessageMenuFacts): MenuEntry[] {
  const upper: MenuEntry[] = [];
  if (facts.canSendReaction) upper.push(MenuEntry.QuickReactions, MenuEntry.AddReaction);
  if (facts.hasReactions) upper.push(MenuEntry.ViewReactions);
  upper.push(MenuEntry.Reply);
  if (!facts.inThread) upper.push(MenuEntry.ReplyInThread);
  if (facts.canEdit) upper.push(MenuEntry.Edit);
  if (!facts.hideReadReceipts) upper.push(MenuEntry.ReadReceipts);
  if (facts.showDeveloperTools) upper.push(MenuEntry.ViewSource);
  upper.push(MenuEntry.CopyLink);
  if (facts.canPinEvent) upper.push(MenuEntry.Pin);

  const lower: MenuEntry[] = [];
  if (!facts.redacted && facts.canDelete) lower.push(MenuEntry.Delete);
  if (!facts.sentByMe) lower.push(MenuEntry.Report);
  return withLowerGroup(upper, lower);
}

export type EventMenuFacts = {
  hideReadReceipts: boolean;
  showDeveloperTools: boolean;
  /** State events are not deleted or reported from the timeline. */
  isState: boolean;
  redacted: boolean;
  canDelete: boolean;
  sentByMe: boolean;
};

export function getEventMenuEntries(facts: EventMenuFacts): MenuEntry[] {
  const upper: MenuEntry[] = [];
  if (!facts.hideReadReceipts) upper.push(MenuEntry.ReadReceipts);
  if (facts.showDeveloperTools) upper.push(MenuEntry.ViewSource);
  upper.push(MenuEntry.CopyLink);
  const lower: MenuEntry[] = [];
  if (!facts.isState) {
    if (!facts.redacted && facts.canDelete) lower.push(MenuEntry.Delete);
    if (!facts.sentByMe) lower.push(MenuEntry.Report);
  }
  return withLowerGroup(upper, lower);
}

export type ToolbarFacts = {
  canSendReaction: boolean;
  inThread: boolean;
  canEdit: boolean;
};

export function getToolbarButtons({ canSendReaction, inThread, canEdit }: ToolbarFacts): ToolbarButton[] {
  const buttons: ToolbarButton[] = [];
  if (canSendReaction) buttons.push(ToolbarButton.AddReaction);
  buttons.push(ToolbarButton.Reply);
  if (!inThread) buttons.push(ToolbarButton.ReplyInThread);
  if (canEdit) buttons.push(ToolbarButton.Edit);
  buttons.push(ToolbarButton.Options);
  return buttons;
}

/**
 * Whether the user may delete (redact) the event, as the server decides it: a redaction is an
 * event the user must be allowed to send at all, and then either their power reaches the
 * room's redact level or the event is their own.
 */
export function canDeleteEvent(rights: { mayRedact: boolean; maySendRedaction: boolean }, sentByMe: boolean): boolean {
  return rights.maySendRedaction && (rights.mayRedact || sentByMe);
}

export type ContextMenuFacts = {
  altKey: boolean;
  /** The document holds a non-empty text selection. */
  hasSelection: boolean;
  editing: boolean;
  /** The click landed on a link. */
  onLink: boolean;
};

/** A right click leaves the system menu alone in these cases; otherwise it opens the options menu. */
export function opensOptionsMenu({ altKey, hasSelection, editing, onLink }: ContextMenuFacts): boolean {
  return !altKey && !hasSelection && !editing && !onLink;
}
