/*
 * Draws a row of controls over a Slate editor: mark toggles, block toggles, a heading menu, an
 * Exit button and a Markdown switch. Pressed and disabled looks are not stored here but asked of
 * the editor during each render, so they are only as fresh as the last render. A formatting click
 * runs one of the editor operations and then hands focus back through focusEditable. The Markdown
 * switch is the exception: it writes the isMarkdown setting and leaves the editor's content alone.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import {
  Bold,
  ChevronDown,
  Code,
  EyeOff,
  Heading1,
  Heading2,
  Heading3,
  Italic,
  List,
  ListOrdered,
  SquareCode,
  Strikethrough,
  TextQuote,
  Type,
  Underline,
  X,
  type LucideIcon,
} from 'lucide-react';
import { ReactEditor } from 'slate-react';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { Icon, IconButton, PopOut, Text, Tooltip } from '../../kit';
import {
  clearMarks,
  getHeadingLevel,
  hasAnyMark,
  hasMark,
  isInsideNodeType,
  switchBlockType,
  toggleMarkFormat,
} from '../editor/operations';
import { MarkFormat, NodeType, type HeadingLevel, type RichTextEditorInstance } from '../editor/types';
import { KeyGlyph, shortcutText } from '../../core/utils/shortcuts';
import { focusEditorSoon } from '../input/focusEditor';
import * as css from './toolbar.css';

type EditorProps = { editor: RichTextEditorInstance };

/**
 * The key cap is left out when shortCode is undefined or empty, so a control without a shortcut
 * shows its text alone.
 */
export function ShortcutHint({ text, shortCode }: { text: string; shortCode?: string }) {
  return (
    <div className={css.hint}>
      <Text as="span" size="T200" align="Center">
        {text}
      </Text>
      {shortCode && <kbd className={css.kbd}>{shortCode}</kbd>}
    </div>
  );
}

const focusEditable = (editor: RichTextEditorInstance) => focusEditorSoon(editor);

/**
 * Shared look of the toggles: label serves as both the tooltip text and the accessible name, and
 * pressed drives aria-pressed together with the colours, so what is seen and what is announced
 * cannot drift apart.
 */
function ToolbarButton({
  label,
  shortCode,
  icon,
  pressed,
  disabled,
  filled,
  onClick,
}: {
  label: string;
  shortCode?: string;
  icon: LucideIcon;
  pressed: boolean;
  disabled?: boolean;
  /**
   * Passed to the icon separately from pressed; the Markdown switch sets both from the same value,
   * the other buttons leave it out.
   */
  filled?: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip content={<ShortcutHint text={label} shortCode={shortCode} />}>
      <IconButton
        aria-label={label}
        aria-pressed={pressed}
        variant={pressed ? 'Primary' : 'SurfaceVariant'}
        fill={pressed ? 'Soft' : 'None'}
        size="300"
        radii="300"
        disabled={disabled}
        // The editor keeps its selection while the button is pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onClick}
      >
        <Icon src={icon} size="100" filled={filled} />
      </IconButton>
    </Tooltip>
  );
}

export function MarkToggleButton({ editor, format, icon, tooltip }: EditorProps & { format: MarkFormat; icon: LucideIcon; tooltip: string }) {
  // Read during render and used twice: it disables the button and lets the effect below strip
  // marks.
  const inCode = isInsideNodeType(editor, NodeType.CodeBlock);
  // Code is shown as typed: marks have no place inside a code block.
  useEffect(() => {
    if (inCode && hasAnyMark(editor)) clearMarks(editor);
  });
  return (
    <ToolbarButton
      label={tooltip}
      shortCode={MARK_KEYS[format] && shortcutText(MARK_KEYS[format])}
      icon={icon}
      pressed={hasMark(editor, format)}
      disabled={inCode}
      onClick={() => {
        // The mark is toggled before focus is asked for; the focus call matters when the button
        // was reached by keyboard, since then the button itself holds focus and typing would not
        // reach the editor.
        toggleMarkFormat(editor, format);
        focusEditable(editor);
      }}
    />
  );
}

export function BlockToggleButton({ editor, format, icon, tooltip }: EditorProps & { format: NodeType; icon: LucideIcon; tooltip: string }) {
  return (
    <ToolbarButton
      label={tooltip}
      shortCode={BLOCK_KEYS[format] && shortcutText(BLOCK_KEYS[format])}
      icon={icon}
      pressed={isInsideNodeType(editor, format)}
      onClick={() => {
        // BLOCK_BUTTONS lists no heading, so the level is the same constant for each format here;
        // HeadingMenu is where a level is chosen.
        switchBlockType(editor, format, { level: 1 });
        focusEditable(editor);
      }}
    />
  );
}

export function ExitFormattingButton({ editor, tooltip }: EditorProps & { tooltip: string }) {
  return (
    <Tooltip content={<ShortcutHint text={tooltip} shortCode={`Escape, ${shortcutText('E')}`} />}>
      <IconButton
        aria-label={tooltip}
        size="300"
        radii="300"
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          // One click undoes one layer. With bold on inside a heading, the first click takes the
          // clearMarks branch and leaves the heading; a later click, with no mark on, switches the
          // block to a paragraph. In a plain paragraph with no marks neither branch runs and the
          // click just returns focus.
          if (hasAnyMark(editor)) clearMarks(editor);
          else if (!isInsideNodeType(editor, NodeType.Paragraph)) switchBlockType(editor, NodeType.Paragraph);
          focusEditable(editor);
        }}
        style={{ width: 'auto', padding: '0 0.5rem' }}
      >
        <Text as="span" size="T200">{`Exit ${KeyGlyph.Hyper}`}</Text>
      </IconButton>
    </Tooltip>
  );
}

/**
 * Typed as a full Record, so adding a HeadingLevel without an icon fails to compile.
 * HEADING_LEVELS has no such check and must be extended by hand.
 */
const HEADING_ICONS: Record<HeadingLevel, LucideIcon> = { 1: Heading1, 2: Heading2, 3: Heading3 };
const HEADING_LEVELS: HeadingLevel[] = [1, 2, 3];

/** The arrow keys move between the menu's buttons. */
function moveFocus(event: KeyboardEvent<HTMLElement>) {
  const forward = event.key === 'ArrowDown' || event.key === 'ArrowRight';
  const backward = event.key === 'ArrowUp' || event.key === 'ArrowLeft';
  // Other keys leave before preventDefault, so Tab, Enter and Space keep their usual effect on the
  // buttons.
  if (!forward && !backward) return;
  // Queried anew on each key press, which gives the buttons in document order and skips disabled
  // ones.
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
  // The modulo wraps at both ends. With three buttons, forward from index 2 gives 3 % 3 = 0, and
  // backward from 0 gives (0 - 1 + 3) % 3 = 2; adding the length first is needed because % keeps a
  // negative sign in JavaScript. If focus is on none of them, index is -1 and forward lands on the
  // first.
  const next = forward ? (index + 1) % buttons.length : (index - 1 + buttons.length) % buttons.length;
  // With no enabled button the modulo by zero gives NaN, the lookup is undefined, and the optional
  // call does nothing.
  buttons[next]?.focus();
  // Keeps the arrow key from also scrolling the page or a surrounding container.
  event.preventDefault();
}

/**
 * One button with two roles: outside a heading it opens the level menu, inside one it acts at once
 * on the heading and the menu stays shut. That is why the menu's own buttons can be drawn with
 * pressed fixed to false.
 */
export function HeadingMenu({ editor }: EditorProps) {
  const [open, setOpen] = useState(false);
  // Undefined means the selection is not in a heading; the icon then falls back to level 1.
  // Otherwise the icon shows the current level, with an X beside it in place of the chevron.
  const level = getHeadingLevel(editor);
  const inHeading = level !== undefined;
  const button = (
    <IconButton
      aria-label="Heading"
      aria-pressed={inHeading}
      variant={inHeading ? 'Primary' : 'SurfaceVariant'}
      fill={inHeading ? 'Soft' : 'None'}
      size="300"
      radii="300"
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        if (inHeading) {
          // No level is passed here, unlike the menu's calls, and the return below keeps the menu
          // from opening as well.
          switchBlockType(editor, NodeType.Heading);
          focusEditable(editor);
          return;
        }
        setOpen(true);
      }}
      style={{ width: 'auto', padding: '0 0.25rem' }}
    >
      <Icon src={HEADING_ICONS[level ?? 1]} size="100" />
      <Icon src={inHeading ? X : ChevronDown} size="50" />
    </IconButton>
  );
  return (
    <PopOut
      open={open}
      onOpenChange={setOpen}
      anchor={button}
      side="Top"
      offset={5}
      returnFocus={false}
      content={
        <div className={css.headingMenu} onKeyDown={moveFocus}>
          {HEADING_LEVELS.map((headingLevel) => (
            <ToolbarButton
              key={headingLevel}
              label={`Heading ${headingLevel}`}
              shortCode={shortcutText(String(headingLevel))}
              icon={HEADING_ICONS[headingLevel]}
              pressed={false}
              onClick={() => {
                // The menu is closed first and focus is requested last. PopOut is told not to
                // return focus to its anchor, so the focus call here is what brings the user back
                // to the text.
                setOpen(false);
                switchBlockType(editor, NodeType.Heading, { level: headingLevel });
                focusEditable(editor);
              }}
            />
          ))}
        </div>
      }
    />
  );
}

/**
 * Read by MarkToggleButton at render time, after the module has finished loading, so being
 * declared below it does no harm. A format missing from this partial map yields undefined and gets
 * a hint without a key.
 */
const MARK_KEYS: Partial<Record<MarkFormat, string>> = {
  bold: 'B',
  italic: 'I',
  underline: 'U',
  strikeThrough: 'S',
  code: '[',
  spoiler: 'H',
};

/**
 * The same lookup for blocks. These entries only feed the hint text; no key is bound here.
 */
const BLOCK_KEYS: Partial<Record<NodeType, string>> = {
  [NodeType.BlockQuote]: "'",
  [NodeType.CodeBlock]: ';',
  [NodeType.OrderedList]: '7',
  [NodeType.UnorderedList]: '8',
};

/**
 * Array order is the order on screen, and format doubles as the React key, so each format may
 * appear once.
 */
const MARK_BUTTONS: { format: MarkFormat; icon: LucideIcon; tooltip: string }[] = [
  { format: MarkFormat.Bold, icon: Bold, tooltip: 'Bold' },
  { format: MarkFormat.Italic, icon: Italic, tooltip: 'Italic' },
  { format: MarkFormat.Underline, icon: Underline, tooltip: 'Underline' },
  { format: MarkFormat.StrikeThrough, icon: Strikethrough, tooltip: 'Strike Through' },
  { format: MarkFormat.Code, icon: Code, tooltip: 'Inline Code' },
  { format: MarkFormat.Spoiler, icon: EyeOff, tooltip: 'Spoiler' },
];

const BLOCK_BUTTONS: { format: NodeType; icon: LucideIcon; tooltip: string }[] = [
  { format: NodeType.BlockQuote, icon: TextQuote, tooltip: 'Block Quote' },
  { format: NodeType.CodeBlock, icon: SquareCode, tooltip: 'Block Code' },
  { format: NodeType.OrderedList, icon: ListOrdered, tooltip: 'Ordered List' },
  { format: NodeType.UnorderedList, icon: List, tooltip: 'Unordered List' },
];

/** Whether the Exit button is offered: a mark on in a paragraph, or any other block while editing. */
export function showExitFormatting(inParagraph: boolean, anyMark: boolean, focused: boolean): boolean {
  // Focus is ignored in a paragraph and marks are ignored elsewhere: a paragraph with bold on
  // gives true even unfocused, while a heading gives true only with focus.
  return inParagraph ? anyMark : focused;
}

/**
 * The row of formatting controls under the editor. It is handed the editor, since the editor
 * surface draws its bottom slot outside its own context; its host re-renders it on every change.
 */
export function FormattingToolbar({ editor }: EditorProps) {
  const [isMarkdown, setMarkdown] = useSetting(settingsAtom, 'isMarkdown');
  // Computed here as well as in each mark button, because the Markdown switch is locked inside a
  // code block and while a mark is on.
  const inCode = isInsideNodeType(editor, NodeType.CodeBlock);
  const anyMark = hasAnyMark(editor);
  // Without a selection there is no block to ask about, so Exit is hidden before the other checks
  // run.
  const exit = editor.selection
    ? showExitFormatting(isInsideNodeType(editor, NodeType.Paragraph), anyMark, ReactEditor.isFocused(editor))
    : false;
  return (
    <div className={css.toolbar} data-formatting-toolbar>
      <div className={css.group}>
        {MARK_BUTTONS.map((button) => (
          <MarkToggleButton key={button.format} editor={editor} {...button} />
        ))}
      </div>
      <span className={css.divider} />
      <div className={css.group}>
        {BLOCK_BUTTONS.map((button) => (
          <BlockToggleButton key={button.format} editor={editor} {...button} />
        ))}
        <HeadingMenu editor={editor} />
      </div>
      {exit && (
        <>
          <span className={css.divider} />
          <ExitFormattingButton editor={editor} tooltip="Exit Formatting" />
        </>
      )}
      <span className={css.grow} />
      <ToolbarButton
        label={isMarkdown ? 'Disable Markdown' : 'Enable Markdown'}
        icon={Type}
        pressed={isMarkdown}
        filled={isMarkdown}
        disabled={inCode || anyMark}
        onClick={() => setMarkdown((on) => !on)}
      />
    </div>
  );
}

