// The reactions a call participant can send, in the order the reaction menu and the number-key
// shortcuts offer them. Each sound is one of the call app's sound files.

export const REACTION_EVENT_TYPE = 'io.quenbar.call.reaction';
/** A raised hand is this annotation on the member's call membership event. */
export const RAISED_HAND_KEY = '🖐️';

export type ReactionOption = { emoji: string; name: string; alias: string[]; sound?: string };

export const REACTION_SET: readonly ReactionOption[] = [
  { emoji: '👍', name: 'thumbsup', alias: ['+1', 'yes', 'thumbs up'] },
  { emoji: '🎉', name: 'party', alias: ['hurray', 'success'], sound: 'party' },
  { emoji: '👏', name: 'clapping', alias: ['celebrate', 'success'], sound: 'clap' },
  { emoji: '🐶', name: 'dog', alias: ['doggo', 'pupper', 'woofer', 'bark'], sound: 'dog' },
  { emoji: '🐱', name: 'cat', alias: ['meow', 'kitty'], sound: 'cat' },
  { emoji: '💡', name: 'lightbulb', alias: ['bulb', 'light', 'idea', 'ping'], sound: 'lightbulb' },
  { emoji: '🦗', name: 'crickets', alias: ['awkward', 'silence'], sound: 'crickets' },
  { emoji: '👎', name: 'thumbsdown', alias: ['-1', 'no', 'thumbs no'] },
  { emoji: '\u{1F635}\u200D\u{1F4AB}', name: 'dizzy', alias: ['dazed', 'confused'] },
  { emoji: '👌', name: 'ok', alias: ['okay', 'cool'] },
  { emoji: '🥰', name: 'heart', alias: ['heart', 'love', 'smiling'] },
  { emoji: '😄', name: 'laugh', alias: ['giggle', 'joy', 'smiling'] },
  { emoji: '🦌', name: 'deer', alias: ['stag', 'doe', 'bleat'], sound: 'deer' },
  { emoji: '🤘', name: 'rock', alias: ['cool', 'horns', 'guitar'], sound: 'rock' },
  { emoji: '👋', name: 'wave', alias: ['hand', 'waving'], sound: 'wave' },
  { emoji: '🥁', name: 'drum', alias: ['joke'], sound: 'baduntss' },
];

/** Supplies the sound of reactions that have none of their own. */
export const GENERIC_REACTION: ReactionOption = { name: 'generic', emoji: '', alias: [], sound: 'generic' };

/** Keys "1" to "5" send the first five reactions. */
export const REACTION_SHORTCUTS: Readonly<Record<string, ReactionOption>> = Object.fromEntries(REACTION_SET.slice(0, 5).map((reaction, index) => [String(index + 1), reaction]));

/** A received reaction counts only when it names one of ours with its own emoji. */
export function reactionFromContent(content: unknown): ReactionOption | null {
  if (typeof content !== 'object' || content === null) return null;
  const { name, emoji } = content as { name?: unknown; emoji?: unknown };
  return REACTION_SET.find((reaction) => reaction.name === name && reaction.emoji === emoji) ?? null;
}

/** True for a text field, where number keys are text and not reactions. */
export function isTextInput(node: EventTarget | null): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node instanceof HTMLTextAreaElement || node.isContentEditable || node.getAttribute('contenteditable') === 'true') return true;
  return node instanceof HTMLInputElement && ['text', 'search', 'email', 'url', 'password', 'number', 'tel'].includes(node.type);
}
