// The building blocks of every timeline item: the item frame, the three message layouts, the
// parts of a sender line, loading placeholders, floating bars and dividers.
import { useState, type ElementType, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { color, cx, type ColorVariant } from '../../../kit';
import type { MessageSpacing } from '../../../core/settings/settings';
import * as css from './layout.css';

/**
 * `ref` is declared like any other prop and reaches the div within `rest`, which relies on React
 * handing it to function components as a prop.
 */
export type MessageBaseProps = HTMLAttributes<HTMLDivElement> & {
  ref?: Ref<HTMLDivElement>;
  space?: MessageSpacing;
  collapse?: boolean;
  autoCollapse?: boolean;
  highlight?: boolean;
  selected?: boolean;
};

/**
 * `className` is taken out of `rest`, so the caller's class joins the frame's own instead of
 * replacing them all. With `collapse` set, the spacing class is still there; the collapsed class
 * wins only because the stylesheet declares it later.
 */
export function MessageBase({
  space = '400',
  collapse,
  autoCollapse,
  highlight,
  selected,
  className,
  ...rest
}: MessageBaseProps) {
  return (
    <div
      className={cx(
        css.messageBase,
        css.messageSpace[space],
        collapse && css.collapsed,
        autoCollapse && css.autoCollapse,
        selected && css.selected,
        highlight && css.highlight,
        className,
      )}
      {...rest}
    />
  );
}

/**
 * `before` fills the narrow column at the start of a layout, `children` the wide one after it.
 */
type SlotProps = HTMLAttributes<HTMLDivElement> & { before?: ReactNode; children?: ReactNode };

/**
 * The side column is drawn even without `before`: its minimum width keeps the content of such an
 * item in line with its neighbours.
 */
export function ModernLayout({ before, children, className, ...rest }: SlotProps) {
  return (
    <div className={cx(css.modernLayout, className)} {...rest}>
      <div className={css.modernSide}>{before}</div>
      <div className={css.layoutContent}>{children}</div>
    </div>
  );
}

/**
 * Same two slots as the modern layout, but the side has a fixed width, so message bodies start at
 * one edge however long the names are.
 */
export function CompactLayout({ before, children, className, ...rest }: SlotProps) {
  return (
    <div className={cx(css.compactLayout, className)} {...rest}>
      <div className={css.compactSide}>{before}</div>
      <div className={css.compactContent}>{children}</div>
    </div>
  );
}

export type BubbleLayoutProps = SlotProps & { hideBubble?: boolean; header?: ReactNode };

/**
 * `header` stands above the bubble and is drawn with `hideBubble` too, while the tail goes away
 * with the bubble. The squared corner and the tail hang on the same test and must change together.
 * Only null and undefined count as no `before`: an element that renders nothing still brings the
 * tail.
 */
export function BubbleLayout({ hideBubble, before, header, children, className, ...rest }: BubbleLayoutProps) {
  return (
    <div className={cx(css.bubbleLayout, className)} {...rest}>
      <div className={css.bubbleSide}>{before}</div>
      <div className={css.bubbleColumn}>
        {header}
        {hideBubble ? (
          <div className={css.bubbleHidden}>{children}</div>
        ) : (
          <div className={cx(css.bubble, before !== undefined && before !== null && css.bubbleWithTail)}>
            {before !== undefined && before !== null && <BubbleTail variant="SurfaceVariant" />}
            {children}
          </div>
        )}
      </div>
    </div>
  );
}

/** The tail at a bubble's top-left corner, pointing up and to the left. */
export function BubbleTail({ variant }: { variant: ColorVariant }) {
  // Filled with the variant's `Container` colour; the bubble passes `SurfaceVariant`, the same
  // colour as its own background, so that the two join without a seam.
  return (
    <svg className={css.bubbleTail} viewBox="0 0 9 8" aria-hidden focusable={false}>
      <path d="M3.5 0H9V8L1.2 1.6C0.6 1.1 0.9 0 1.7 0H3.5Z" fill={color[variant].Container} />
    </svg>
  );
}

export function AvatarBase({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx(css.avatarBase, className)} {...rest} />;
}

/**
 * The template key lets callers pass `data-` attributes in a props object, which the plain HTML
 * attribute type would not accept there.
 */
type AsProps = HTMLAttributes<HTMLElement> & {
  as?: ElementType;
  type?: 'button';
  [key: `data-${string}`]: string | undefined;
};

/**
 * The button look depends on the literal tag `'button'`; a component passed as `as` doesn't get
 * it, even if it renders a button.
 */
export function Username({ as: Tag = 'span', className, ...rest }: AsProps) {
  return <Tag className={cx(css.username, Tag === 'button' && css.usernameButton, className)} {...rest} />;
}

export function UsernameBold({ as: Tag = 'b', className, ...rest }: AsProps) {
  return <Tag className={cx(css.usernameBold, className)} {...rest} />;
}

export type PlaceholderVariant = ColorVariant;

/**
 * The class makes the bar fill its parent, so callers set its length with `maxWidth`: 50 gives a
 * 50 px bar, or a shorter one in a narrower parent.
 */
export function LinePlaceholder({
  variant = 'SurfaceVariant',
  className,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { variant?: PlaceholderVariant }) {
  return <div className={cx(css.linePlaceholder, css.placeholderColor[variant], className)} {...rest} />;
}

/**
 * Gives whole pixels with both ends possible: for 40 and 100, a random value of 0.5 gives 40 + 0.5
 * * 60 = 70.
 */
const randomPx = (min: number, max: number) => Math.round(min + Math.random() * (max - min));

/** Bar widths drawn once, when the placeholder is made. */
function useRandomWidths(ranges: [number, number][]): number[] {
  // The initializer runs at mount only. Callers pass a new `ranges` array on each render, so a
  // memo keyed on it would draw new widths and make the bars jump.
  const [widths] = useState(() => ranges.map(([min, max]) => randomPx(min, max)));
  return widths;
}

export function CompactPlaceholder({ variant = 'SurfaceVariant' }: { variant?: PlaceholderVariant }) {
  // Widths come back in the order of the ranges: the name bar gets 40 to 100 px, the body bar 120
  // to 500.
  const [name, body] = useRandomWidths([
    [40, 100],
    [120, 500],
  ]);
  // Built on the real compact layout, so the bars stand in the columns that messages will take;
  // hidden from assistive technology, as it says nothing.
  return (
    <CompactLayout
      aria-hidden
      before={
        <>
          <LinePlaceholder variant={variant} style={{ maxWidth: 50 }} />
          <LinePlaceholder variant={variant} style={{ maxWidth: name }} />
        </>
      }
    >
      <LinePlaceholder variant={variant} style={{ maxWidth: body }} />
    </CompactLayout>
  );
}

export function DefaultPlaceholder({ variant = 'SurfaceVariant' }: { variant?: PlaceholderVariant }) {
  const [name, first, second] = useRandomWidths([
    [40, 100],
    [80, 200],
    [80, 200],
  ]);
  // The two lower bars wrap: at their longest, 200 px each, they share a line only where the row
  // has 400 px and the gap between them.
  return (
    <ModernLayout aria-hidden before={<div className={cx(css.placeholderAvatar, css.placeholderColor[variant])} />}>
      <div className={css.placeholderRows}>
        <div className={css.placeholderRow}>
          <LinePlaceholder variant={variant} style={{ maxWidth: name }} />
          <LinePlaceholder variant={variant} style={{ maxWidth: 50 }} />
        </div>
        <div className={css.placeholderWrapRow}>
          <LinePlaceholder variant={variant} style={{ maxWidth: first, width: first }} />
          <LinePlaceholder variant={variant} style={{ maxWidth: second, width: second }} />
        </div>
      </div>
    </ModernLayout>
  );
}

/**
 * Positioned absolutely, so it floats against its nearest positioned ancestor, which the caller
 * has to provide.
 */
export function TimelineFloat({
  position = 'Top',
  className,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { position?: 'Top' | 'Bottom' }) {
  return <div className={cx(css.timelineFloat, css.floatPosition[position], className)} {...rest} />;
}

/**
 * The line is drawn on both sides, which centres the children. `rest` comes after `role`, so a
 * caller can give another role.
 */
export function TimelineDivider({
  variant = 'Surface',
  children,
  className,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { variant?: ColorVariant }) {
  return (
    <div className={cx(css.timelineDivider, className)} role="separator" {...rest}>
      <span className={cx(css.dividerLine, css.dividerLineColor[variant])} />
      {children}
      <span className={cx(css.dividerLine, css.dividerLineColor[variant])} />
    </div>
  );
}
