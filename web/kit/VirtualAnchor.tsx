import * as css from './floating.css';

/** An invisible box over a page rectangle (a pointer position) that menus and pop-outs anchor to. */
export function VirtualAnchor({ rect }: { rect?: DOMRect }) {
  return (
    <span
      aria-hidden
      className={css.virtualAnchor}
      style={{ left: rect?.x ?? 0, top: rect?.y ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 }}
    />
  );
}
