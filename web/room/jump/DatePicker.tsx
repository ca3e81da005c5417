/*
 * Draws day, month and year columns for one time stamp and reports each pick as a new time stamp.
 * It is controlled: the cells are worked out from `value` on each render, and a click goes through
 * a calendar step and a clamp to `onChange`, after which the parent passes the new value back.
 */
import dayjs from 'dayjs';
import { clampTs, daysInMonth, getDateParts, isDayDisabled, isMonthDisabled, setDay, setYearMonth } from './timeSteps';
import { PickerCell, PickerColumn, movePickerFocus } from './PickerColumn';
import * as css from './jumpToTime.css';

export type DatePickerProps = { min: number; max: number; value: number; onChange: (value: number) => void };

/**
 * Months count from 1, as in `getDateParts`; `monthName` takes one off for `Date`.
 */
const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);
const monthName = (month: number) => dayjs(new Date(2000, month - 1, 1)).format('MMM');

export function DatePicker({ min, max, value, onChange }: DatePickerProps) {
  const { year, month, day } = getDateParts(value);
  const limits = { value, min, max };
  // An enabled cell can still lead out of the range: with a minimum of 10 May 14:20 and a value of
  // 5 June, picking May gives 5 May, which is raised to the minimum.
  const change = (next: number) => onChange(clampTs(next, min, max));
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) => index + 1);
  const firstYear = getDateParts(min).year;
  // Both end years are included, so 2024 to 2026 gives three cells. As no other year is listed,
  // year cells need no disabling.
  const years = Array.from({ length: getDateParts(max).year - firstYear + 1 }, (_, index) => firstYear + index);

  return (
    <div className={css.picker} onKeyDown={movePickerFocus}>
      <PickerColumn title="Day">
        {days.map((cell) => (
          <PickerCell key={cell} selected={cell === day} disabled={isDayDisabled(limits, cell)} onClick={() => change(setDay(value, cell))}>
            {String(cell).padStart(2, '0')}
          </PickerCell>
        ))}
      </PickerColumn>
      <PickerColumn title="Month">
        {MONTHS.map((cell) => (
          <PickerCell
            key={cell}
            selected={cell === month}
            disabled={isMonthDisabled(limits, cell)}
            onClick={() => change(setYearMonth(value, year, cell))}
          >
            {monthName(cell)}
          </PickerCell>
        ))}
      </PickerColumn>
      <PickerColumn title="Year">
        {years.map((cell) => (
          <PickerCell key={cell} selected={cell === year} disabled={false} onClick={() => change(setYearMonth(value, cell, month))}>
            {cell}
          </PickerCell>
        ))}
      </PickerColumn>
    </div>
  );
}
