/*
 * Draws one pack as a row in a list and reports clicks to its parent, which owns the marked state.
 * Marking turns the card critical, strikes the name through and hides "View", while the toggle
 * changes from removing to keeping.
 */
import { Plus, X } from 'lucide-react';
import { Button, Icon, IconButton, Text, cx } from '../../../kit';
import { SequenceCard } from '../../../core/components/SequenceCard';
import type { PackListRowProps } from '../../../core/components/UserSettingsPartsContext';
import { PackRowAvatar, UNKNOWN_PACK_NAME } from './EmojiPackAvatar';
import * as css from './editor.css';

/** A pack in a list: a toggle that marks it (for removal or deletion), its picture, name and attribution, "View". */
export function PackListRow({ pack, marked = false, onToggleMark, toggleDisabled, onView }: PackListRowProps) {
  // One name serves the text, the toggle's label and the data attribute, so a nameless pack shows
  // the same fallback in all three.
  const name = pack.meta.name || UNKNOWN_PACK_NAME;
  // The toggle shows what a press will do, not the present state: a marked row has a plus and
  // "Keep", an unmarked one an X and "Remove". Without onToggleMark the row has no toggle.
  return (
    <SequenceCard variant={marked ? 'Critical' : 'SurfaceVariant'} className={css.card} data-pack-name={name}>
      <div className={css.rowNoWrap}>
        {onToggleMark && (
          <IconButton
            className={css.toggle}
            size="300"
            radii="Pill"
            variant={marked ? 'Success' : 'Critical'}
            fill="Soft"
            aria-label={marked ? `Keep ${name}` : `Remove ${name}`}
            disabled={toggleDisabled}
            onClick={onToggleMark}
          >
            <Icon src={marked ? Plus : X} size="50" />
          </IconButton>
        )}
        <PackRowAvatar pack={pack} />
        <div className={`${css.column} ${css.grow}`}>
          <Text size="T300" truncate className={cx(marked && css.struckPlain)}>
            {name}
          </Text>
          {pack.meta.attribution && (
            <Text size="T200" priority="300" className={css.clamp}>
              {pack.meta.attribution}
            </Text>
          )}
        </div>
        {!marked && (
          <Button size="300" variant="Secondary" fill="Soft" onClick={onView}>
            View
          </Button>
        )}
      </div>
    </SequenceCard>
  );
}
