/*
 * Wraps three dialogs with lazyScreen. Each call passes a label, a loader that picks the named
 * export from a dynamic import, the 'overlay' kind and a function that reads onCancel from the
 * dialog's props.
 */
import { lazyScreen } from '../core/components/lazyScreen';

// The navigation's dialogs: their code comes when one is first opened.

export const JoinAddressPrompt = lazyScreen(
  'join with address',
  async () => (await import('./JoinAddressPrompt')).JoinAddressPrompt,
  'overlay',
  (props) => props.onCancel,
);

export const ContactNamePrompt = lazyScreen(
  'contact name',
  async () => (await import('./ContactNamePrompt')).ContactNamePrompt,
  'overlay',
  (props) => props.onCancel,
);

export const LeaveSpacePrompt = lazyScreen(
  'leave space',
  async () => (await import('./space-nav/LeaveSpacePrompt')).LeaveSpacePrompt,
  'overlay',
  (props) => props.onCancel,
);
