/*
 * Holds the open state of a power menu as the rectangle of its trigger: a rectangle means open,
 * undefined means closed. The children receive the open function and the current state, and draw
 * the trigger themselves.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Menu } from '../../kit';
import type { PowerLevelTagMap } from './powerLevelTags';
import { PowerLevelTagMenu } from './PowerLevelTagMenu';

export type PowerLevelTagSelectorProps = {
  powerLevelTags: PowerLevelTagMap;
  value: number;
  onChange: (power: number) => void;
  children: (open: (event: MouseEvent<HTMLElement>) => void, opened: boolean) => ReactNode;
};

/** Opens the tag menu under the trigger that the children draw, aligned to its end edge. */
export function PowerLevelTagSelector({ powerLevelTags, value, onChange, children }: PowerLevelTagSelectorProps) {
  const [anchor, setAnchor] = useState<DOMRect>();
  // Measures the element that carries the handler, not the inner node that was clicked. The
  // rectangle is taken once per call and does not follow later layout changes.
  const open = (event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget.getBoundingClientRect());
  const close = () => setAnchor(undefined);

  return (
    <>
      {children(open, anchor !== undefined)}
      {anchor && (
        <Menu
          open
          onOpenChange={(opened) => !opened && close()}
          anchorRect={anchor}
          side="Bottom"
          align="End"
          offset={5}
          aria-label="Power levels"
        >
          <PowerLevelTagMenu
            powerLevelTags={powerLevelTags}
            value={value}
            onChange={(power) => {
              onChange(power);
              // Needed because the menu is controlled: it stays mounted until the anchor is
              // cleared.
              close();
            }}
          />
        </Menu>
      )}
    </>
  );
}
