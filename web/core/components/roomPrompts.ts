import { lazyScreen } from './lazyScreen';

// The room menus' dialogs: their code comes when one is first opened.

export const InviteUserPrompt = lazyScreen(
  'invite',
  async () => (await import('./InviteUserPrompt')).InviteUserPrompt,
  'overlay',
  (props) => props.requestClose,
);

export const LeaveRoomPrompt = lazyScreen(
  'leave room',
  async () => (await import('./LeaveRoomPrompt')).LeaveRoomPrompt,
  'overlay',
  (props) => props.onCancel,
);
