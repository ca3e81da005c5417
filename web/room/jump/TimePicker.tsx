/*
 * Draws hour and minute columns, plus an AM/PM column on a 12-hour clock, for one time stamp. Like
 * the date picker it holds no state: each click sets one clock field on `value`, clamps the result
 * and passes it to `onChange`.
 */
import { hour12To24 } from '../../core/text/time';
import {
  clampTs,
  getTimeParts,
  hourCells,
  isHourDisabled,
  isMinuteDisabled,
  isPeriodDisabled,
  setHour,
  setMinute,
  setPeriod,
} from './timeSteps';
import { PickerCell, PickerColumn, movePickerFocus } from './PickerColumn';
import * as css from './jumpToTime.css';

/**
 * `min`, `max` and `value` are full time stamps in milliseconds, as the limits depend on the day
 * `value` falls on.
 */
export type TimePickerProps = {
  min: number;
  max: number;
  value: number;
  hour24Clock: boolean;
  onChange: (value: number) => void;
};

const twoDigits = (value: number) => String(value).padStart(2, '0');
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

export function TimePicker({ min, max, value, hour24Clock, onChange }: TimePickerProps) {
  const parts = getTimeParts(value, hour24Clock);
  const limits = { value, min, max };
  // An enabled hour can still overshoot: with a minimum of 14:20 and a value of 16:05 that day,
  // cell 14 gives 14:05, which is raised to 14:20.
  const change = (next: number) => onChange(clampTs(next, min, max));
  // Cells carry the hour as shown, while the limits and `setHour` expect 0 to 23. The current half
  // of the day decides: 9 becomes 21 in PM, and 12 becomes 0 in AM.
  const toHour24 = (cell: number) => (hour24Clock ? cell : hour12To24(cell, parts.pm));

  return (
    <div className={css.picker} onKeyDown={movePickerFocus}>
      <PickerColumn title="Hour">
        {hourCells(hour24Clock).map((cell) => (
          <PickerCell
            key={cell}
            selected={cell === parts.shownHour}
            disabled={isHourDisabled(limits, toHour24(cell))}
            onClick={() => change(setHour(value, toHour24(cell)))}
          >
            {twoDigits(cell)}
          </PickerCell>
        ))}
      </PickerColumn>
      <PickerColumn title="Minutes">
        {MINUTES.map((minute) => (
          <PickerCell
            key={minute}
            selected={minute === parts.minute}
            disabled={isMinuteDisabled(limits, minute)}
            onClick={() => change(setMinute(value, minute))}
          >
            {twoDigits(minute)}
          </PickerCell>
        ))}
      </PickerColumn>
      {!hour24Clock && (
        <PickerColumn title="Period">
          {[false, true].map((pm) => (
            <PickerCell key={String(pm)} selected={parts.pm === pm} disabled={isPeriodDisabled(limits, pm)} onClick={() => change(setPeriod(value, pm))}>
              {pm ? 'PM' : 'AM'}
            </PickerCell>
          ))}
        </PickerColumn>
      )}
    </div>
  );
}
