/*
 * Turns a room's tag map into menu items, each with a colour swatch, the tag's name and its power
 * number. The powers come from getPowers, and getPowerLevelTag then finds or generates the tag of
 * each one. A choice is reported through onChange; closing the menu is left to the owner.
 */
import { MenuItem, Text, onMenuSidewaysKeyDown } from '../../kit';
import { getPowerLevelTag, getPowers, type PowerLevelTagMap } from './powerLevelTags';
import { PowerColorBadge } from './PowerColorBadge';
import * as css from './PowerTags.css';

export type PowerLevelTagMenuProps = {
  powerLevelTags: PowerLevelTagMap;
  value: number;
  onChange: (power: number) => void;
};

/** The items of every tag, highest power first, for a menu; the current one is pressed and inert. */
export function PowerLevelTagMenu({ powerLevelTags, value, onChange }: PowerLevelTagMenuProps) {
  return (
    <div className={css.tagMenu} onKeyDown={onMenuSidewaysKeyDown}>
      {getPowers(powerLevelTags).map((power) => {
        const tag = getPowerLevelTag(powerLevelTags, power);
        // The current item gets no onSelect and stays open when picked, so choosing the same power
        // again reports nothing.
        const current = power === value;
        return (
          <MenuItem
            key={power}
            selected={current}
            keepOpen={current}
            onSelect={current ? undefined : () => onChange(power)}
            before={<PowerColorBadge color={tag.color} />}
            after={
              <Text as="span" size="T200" priority="300" className={css.tagPower}>
                {power}
              </Text>
            }
          >
            {tag.name}
          </MenuItem>
        );
      })}
    </div>
  );
}
