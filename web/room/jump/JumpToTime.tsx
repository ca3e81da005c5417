/*
 * Shows a dialog in which a moment is chosen by time, by date or by preset, then looks up an event
 * for it and hands its id to the parent. The two pickers and the presets all write the same
 * `value`, so each shows what the others set. Submitting starts an asynchronous search whose state
 * drives the spinner, the error text and the lock on the button. Cancelling does not stop a
 * running search but makes its result be ignored.
 */
import { useRef, useState } from 'react';
import { CalendarDays, Clock } from 'lucide-react';
import dayjs from 'dayjs';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { StateEvent } from '../../core/matrix/protocol';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { useRoom } from '../../core/components/RoomContext';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { Button, Chip, Icon, Modal, ModalHeader, Overlay, PopOut, Spinner, Text } from '../../kit';
import { formatTime } from '../../core/text/time';
import { DIVIDER_DATE_FORMAT } from '../timeline/timelineItems';
import { DatePicker } from './DatePicker';
import { TimePicker } from './TimePicker';
import { getJumpPresets } from './timeSteps';
import { useJumpToTime } from './useJumpToTime';
import * as css from './jumpToTime.css';
import { toUserMessage } from '../../core/utils/errors';

export type JumpToTimeProps = { onSubmit: (eventId: string) => void; onCancel: () => void };


/** Picks a moment between the room's creation and now, and finds the first message from then. */
export function JumpToTime({ onSubmit, onCancel }: JumpToTimeProps) {
  const room = useRoom();
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const createEvent = useStateEvent(room, StateEvent.RoomCreate);
  // Read once when the dialog mounts. A fresh reading on each render would move the upper limit
  // and the presets under the user's hands.
  const [now] = useState(() => Date.now());
  // Without a create event, or with a stamp that is not a finite number, the lower limit is 0. A
  // negative stamp is raised to 0 and one later than `now` is lowered to `now`, so `min` does not
  // pass `max`.
  const created = createEvent?.getTs();
  // A time stamp from the server may be anything; the range must stay a range.
  const min = typeof created === 'number' && Number.isFinite(created) ? Math.min(Math.max(created, 0), now) : 0;
  const max = now;
  const [value, setValue] = useState(now);
  // One field serves both pop-outs, so opening one closes the other.
  const [openPicker, setOpenPicker] = useState<'time' | 'date'>();
  const [jumpState, jump] = useJumpToTime(room.roomId);
  // A ref rather than state, because the callback in `submit` must see the value at the moment the
  // search ends, not the one from the render that started it.
  const open = useRef(true);
  // Success counts as busy too, so a second click cannot hand over another event once one was
  // found. After an error the button works again.
  const busy = jumpState.status === AsyncStatus.Loading || jumpState.status === AsyncStatus.Success;

  // The presets get the corrected `min`, not the raw stamp, so 'Beginning' also lies inside the
  // range.
  const presets = getJumpPresets(min, now);

  // The close button and the overlay both end here. The flag is cleared before the parent is told,
  // so a search that finishes later no longer calls `onSubmit`.
  const cancel = () => {
    open.current = false;
    onCancel();
  };
  // `aria-disabled` by itself stops no click, so this check is what prevents a second search.
  const submit = () => {
    if (busy) return;
    // The rejection is caught here only for the log; the text the user sees comes from
    // `jumpState.error`.
    jump(value).then(
      (eventId) => open.current && onSubmit(eventId),
      (error: unknown) => console.warn('[jump-to-time] no event found:', error),
    );
  };

  const pickerButton = (kind: 'time' | 'date', label: string, text: string, picker: React.ReactNode) => (
    <div className={css.field}>
      <Text size="T300" className={css.fieldLabel}>
        {label}
      </Text>
      <PopOut
        open={openPicker === kind}
        onOpenChange={(next) => setOpenPicker(next ? kind : undefined)}
        side="Bottom"
        align="Center"
        offset={5}
        returnFocus={false}
        aria-label={label}
        content={picker}
        anchor={
          <Chip
            variant="SurfaceVariant"
            radii="300"
            size="500"
            outlined
            aria-pressed={openPicker === kind}
            before={<Icon src={kind === 'time' ? Clock : CalendarDays} size="100" />}
            onClick={() => setOpenPicker(kind)}
          >
            <Text as="span" size="T300">
              {text}
            </Text>
          </Chip>
        }
      />
    </div>
  );

  return (
    <Overlay open onOpenChange={(next) => !next && cancel()}>
      <Modal title="Jump to Time" size="300" returnFocus={false}>
        <ModalHeader title="Jump to Time" onClose={cancel} />
        <div className={css.body}>
          <div className={css.row}>
            {pickerButton(
              'time',
              'Time',
              formatTime(value, hour24Clock),
              <TimePicker min={min} max={max} value={value} hour24Clock={hour24Clock} onChange={setValue} />,
            )}
            {pickerButton('date', 'Date', dayjs(value).format(DIVIDER_DATE_FORMAT), <DatePicker min={min} max={max} value={value} onChange={setValue} />)}
          </div>
          <div className={css.field}>
            <Text size="T300" className={css.fieldLabel}>
              Preset
            </Text>
            <div className={css.presets}>
              {presets.map((preset) => {
                // Compared to the millisecond: a preset lights up when `value` is exactly its
                // start, and goes out once a picker changes the moment.
                const selected = value === preset.ts;
                return (
                  <Chip
                    key={preset.name}
                    variant={selected ? 'Success' : 'SurfaceVariant'}
                    radii="Pill"
                    aria-pressed={selected}
                    onClick={() => setValue(preset.ts)}
                  >
                    <Text as="span" size="T200">
                      {preset.name}
                    </Text>
                  </Chip>
                );
              })}
            </div>
          </div>
          {jumpState.status === AsyncStatus.Error && (
            <Text size="T300" className={css.critical} role="alert">
              {toUserMessage(jumpState.error)}
            </Text>
          )}
          <Button
            variant="Primary"
            aria-disabled={busy}
            before={jumpState.status === AsyncStatus.Loading ? <Spinner size="100" inherit /> : undefined}
            onClick={submit}
          >
            <Text as="span" size="T400">
              Open Timeline
            </Text>
          </Button>
        </div>
      </Modal>
    </Overlay>
  );
}
