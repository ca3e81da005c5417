import type { HTMLAttributes, Ref } from 'react';
import * as css from './floating.css';

export type VirtualAnchorProps = HTMLAttributes<HTMLSpanElement> & { ref?: Ref<HTMLSpanElement>; rect?: DOMRect };

/**
 * An invisible box over a page rectangle (a pointer position) that menus and pop-outs anchor to.
 * It stands in for a trigger, so it takes the trigger's reference and attributes: the floating
 * layer measures it through that reference.
 */
export function VirtualAnchor({ rect, style, ...rest }: VirtualAnchorProps) {
  return (
    <span
      aria-hidden
      {...rest}
      className={css.virtualAnchor}
      style={{ ...style, left: rect?.x ?? 0, top: rect?.y ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 }}
    />
  );
}
