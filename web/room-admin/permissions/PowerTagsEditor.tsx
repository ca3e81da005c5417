/*
 * Edits the set of power tags in a local draft and writes it in one go. Until the first save the
 * cards show the room's own tags; from then on they show `edited`, a map built from those tags.
 * Deletions are kept apart in `deleted` as marks, so that they can be undone, and are joined with
 * the map only when the content is built for applying. A successful apply clears both, which
 * returns the view to the room's tags.
 */
import { useMemo, useState } from 'react';
import { ArrowLeft, Trash2, X } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { BetaNoticeBadge } from '../components/BetaNoticeBadge';
import { SettingTile } from '../../core/components/SettingTile';
import { StateEvent } from '../../core/matrix/protocol';
import { creatorsSupported } from '../../core/matrix/roomVersion';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { Page, PageContent, PageHeader } from '../../core/page/Page';
import { StackedCard } from '../../core/page/StackedCard';
import { PowerColorBadge } from '../../core/power/PowerColorBadge';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerLevelTag, getPowers, getPowerTagIconSrc, getUsedPowers, type PowerLevelTag, type PowerLevelTagMap } from '../../core/power/powerLevelTags';
import type { PowerLevels } from '../../core/power/powerLevels';
import { usePowerLevelTags } from '../../core/power/usePowerLevelTags';
import { Button, Chip, Icon, IconButton, Scroll, Text, Tooltip } from '../../kit';
import { ChangesBar } from '../../core/components/ChangesBar';
import { PowerTagForm } from './PowerTagForm';
import { buildPowerTagsContent, putPowerTag } from './powerTagsEdit';
import { useApplyPowerTags } from './usePermissionsActions';
import * as css from './permissions.css';

type TagCardProps = {
  /**
   * Identifies the tag in the map and can't be changed by editing: the card passes it to the form
   * as the fixed power.
   */
  power: number;
  tag: PowerLevelTag;
  /**
   * For a power in use the delete button is marked with `aria-disabled` but not truly disabled, as
   * a disabled button may get no pointer events and the tooltip could not explain the reason. The
   * click handler does the refusing.
   */
  used: boolean;
  deleted: boolean;
  applying: boolean;
  /**
   * True marks the tag for deletion and false takes the mark back; neither writes to the room.
   */
  onDelete: (deleted: boolean) => void;
  onSave: (power: number, tag: PowerLevelTag) => void;
};

/**
 * Shows one tag either as a card or, after Edit, as its form. Whether it is being edited is known
 * only to the card, so several tags can be open at once. A tag marked for deletion offers only
 * Undo, so it has to be restored before its form can be opened.
 */
function PowerTagCard({ power, tag, used, deleted, applying, onDelete, onSave }: TagCardProps) {
  const client = useMatrixClient();
  const iconSrc = getPowerTagIconSrc(client, useMediaAuthentication(), tag.icon);
  const [editing, setEditing] = useState(false);

  // The form replaces the whole card, and with it the delete button, until it is saved or
  // cancelled.
  if (editing) {
    return (
      <StackedCard className={css.tile}>
        <PowerTagForm power={power} tag={tag} onSave={onSave} onClose={() => setEditing(false)} />
      </StackedCard>
    );
  }
  const name = (
    <span className={css.tagName}>
      <PowerColorBadge color={tag.color} />
      <Text as="span" size="T300" truncate className={deleted ? `${css.bold} ${css.struck}` : css.bold}>
        {tag.name}
      </Text>
      {iconSrc && <PowerIcon size="100" iconSrc={iconSrc} name={tag.name} />}
      <Text as="span" size="T200" priority="300">
        ({power})
      </Text>
    </span>
  );
  return (
    <StackedCard className={css.tile} variant={deleted ? 'Critical' : 'SurfaceVariant'} data-power={power}>
      <SettingTile
        title={name}
        after={
          <div className={css.buttons}>
            {deleted ? (
              <Button size="300" variant="Critical" fill="Soft" radii="300" disabled={applying} onClick={() => onDelete(false)}>
                <Text as="span" size="T300">
                  Undo
                </Text>
              </Button>
            ) : (
              <>
                <Tooltip
                  content={
                    used ? (
                      <>
                        <Text size="T300">Used Power Level</Text>
                        <Text size="T200">You have to remove its use before you can delete it.</Text>
                      </>
                    ) : (
                      <Text size="T300">Delete</Text>
                    )
                  }
                >
                  <IconButton
                    size="300"
                    radii="300"
                    variant="Critical"
                    aria-label={`Delete ${tag.name}`}
                    aria-disabled={used || applying}
                    disabled={applying}
                    onClick={() => !used && onDelete(true)}
                  >
                    <Icon src={Trash2} size="100" />
                  </IconButton>
                </Tooltip>
                <Button size="300" variant="Secondary" fill="Soft" radii="300" outlined disabled={applying} onClick={() => setEditing(true)}>
                  <Text as="span" size="T300">
                    Edit
                  </Text>
                </Button>
              </>
            )}
          </div>
        }
      />
    </StackedCard>
  );
}

export type PowerTagsEditorProps = { room: Room; powerLevels: PowerLevels; requestClose: () => void };

/** The room's power tags, edited as a whole and written at once. */
export function PowerTagsEditor({ room, powerLevels, requestClose }: PowerTagsEditorProps) {
  const merged = usePowerLevelTags(room, powerLevels);
  // The set has two uses: it blocks the deletion of a power that is in use, and its largest number
  // limits new tags.
  const used = useMemo(() => getUsedPowers(powerLevels), [powerLevels]);
  // The event content is untyped, hence the check for a string. A create event without
  // `room_version` means version 1 in Matrix, which is the fallback on the next line.
  const version = useStateEvent(room, StateEvent.RoomCreate)?.getContent().room_version;
  const unlimited = creatorsSupported(typeof version === 'string' ? version : '1');
  // The limit for new tags where creators hold no unlimited power. With 0, 50 and 100 in use, the
  // form gets a maximum of 100, and its number input won't accept 150.
  const highestUsed = Math.max(...used);
  // Undefined means that no tag was saved since the last reset. This differs from an empty map,
  // which would be a draft without tags.
  const [edited, setEdited] = useState<PowerLevelTagMap>();
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const [creating, setCreating] = useState(false);
  const [applyState, apply] = useApplyPowerTags(room);
  const applying = applyState.status === AsyncStatus.Loading;
  // Once `edited` is set it hides `merged`, so tag changes that reach the room meanwhile are not
  // seen until a reset or a successful apply.
  const shown = edited ?? merged;

  // Builds on what is shown, so a second save keeps the first: saving 50 and then 75 leaves both
  // in the draft.
  const save = (power: number, tag: PowerLevelTag) => setEdited(putPowerTag(shown, power, tag));
  const mark = (power: number, marked: boolean) => {
    // Copied because React compares state by reference: changing the old set and passing it back
    // would not draw the cards again.
    const next = new Set(deleted);
    if (marked) next.add(power);
    else next.delete(power);
    setDeleted(next);
  };
  // Both parts must go together. The bar is shown while either a draft or a mark exists, so
  // leaving one behind would keep it on screen.
  const reset = () => {
    setEdited(undefined);
    setDeleted(new Set());
  };
  const onApply = () => {
    // Marks are handed over next to the map, because the map still contains the marked tags. Only
    // success runs `reset`; a failure keeps the draft and the marks for another attempt.
    apply(buildPowerTagsContent(shown, deleted)).then(reset, (error: unknown) =>
      console.warn('[permissions] applying power tags failed:', error),
    );
  };

  // Cards are keyed by power, so an open form stays with its tag when another one is added or the
  // list changes. The create form takes the place of the "New Power Level" tile while `creating`
  // is true.
  return (
    <Page>
      <PageHeader outlined={false}>
        <div className={css.editorHeader}>
          <Chip variant="SurfaceVariant" radii="Pill" before={<Icon src={ArrowLeft} size="50" />} onClick={requestClose}>
            <Text as="span" size="T300">
              Permissions
            </Text>
          </Chip>
        </div>
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <Scroll visibility="Hover" className={css.editorScroll}>
        <PageContent>
          <div className={css.editorSections}>
            <div className={css.editorLabel}>
              <Text as="h2" size="T200" className={css.bold}>
                Power Levels
              </Text>
              <BetaNoticeBadge />
            </div>
            <StackedCard className={css.tile}>
              {creating ? (
                <PowerTagForm maxPower={unlimited ? undefined : highestUsed} onSave={save} onClose={() => setCreating(false)} />
              ) : (
                <SettingTile
                  title="New Power Level"
                  description="Create a new power level."
                  after={
                    <Button size="300" variant="Primary" radii="300" disabled={applying} onClick={() => setCreating(true)}>
                      <Text as="span" size="T300">
                        Create
                      </Text>
                    </Button>
                  }
                />
              )}
            </StackedCard>
            {getPowers(shown).map((power) => (
              <PowerTagCard
                key={power}
                power={power}
                tag={getPowerLevelTag(shown, power)}
                used={used.has(power)}
                deleted={deleted.has(power)}
                applying={applying}
                onDelete={(marked) => mark(power, marked)}
                onSave={save}
              />
            ))}
            {(edited !== undefined || deleted.size > 0) && (
              <ChangesBar
                running={applying}
                failed={applyState.status === AsyncStatus.Error}
                error={applyState.status === AsyncStatus.Error ? applyState.error : undefined}
                onReset={reset}
                onApply={onApply}
              />
            )}
          </div>
        </PageContent>
      </Scroll>
    </Page>
  );
}
