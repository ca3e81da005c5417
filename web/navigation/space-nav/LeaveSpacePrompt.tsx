/*
 * Gives the shared leave dialog its wording for spaces; because `texts` follows the spread,
 * nothing in the props can replace it.
 */
import { LeavePrompt, type LeaveRoomPromptProps, type LeavePromptTexts } from '../../core/components/LeaveRoomPrompt';

const SPACE_TEXTS: LeavePromptTexts = {
  title: 'Leave Space',
  question: 'Are you sure you want to leave this space?',
  failed: 'Failed to leave space! ',
};

export function LeaveSpacePrompt(props: LeaveRoomPromptProps) {
  return <LeavePrompt {...props} texts={SPACE_TEXTS} />;
}
