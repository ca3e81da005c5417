/*
 * Form rows that each edit one setting, reading it through useSetting and writing it back with
 * setValue on change. The checkbox shows the setting directly, while the number and text inputs
 * keep a draft of their own, so half-typed input can stand in the box without reaching the
 * setting. When the setting changes, an effect replaces the draft with the new value.
 */
import { useEffect, useState } from 'react';
import { useSetting } from './useSetting';
import type { Setting } from '../shell/settings';

export function CheckRow({ label, setting }: { label: string; setting: Setting<boolean> }) {
  const value = useSetting(setting);
  return (
    <label className="settings-check">
      <input type="checkbox" checked={value === true} onChange={(event) => setting.setValue(event.currentTarget.checked)} />
      <span>{label}</span>
    </label>
  );
}

/** Keeps only whole numbers within the bounds; anything else leaves the setting as it was. */
export function NumberField({ label, setting, min, max }: { label: string; setting: Setting<number>; min: number; max: number }) {
  const value = useSetting(setting);
  const [text, setText] = useState(String(value));
  useEffect(() => setText(String(value)), [value]);
  return (
    <label className="settings-field">
      <span>{label}</span>
      <input
        type="number"
        inputMode="numeric"
        min={min}
        max={max}
        step={1}
        value={text}
        onChange={(event) => {
          const typed = event.currentTarget.value;
          setText(typed);
          const number = Number(typed);
          // The blank check comes first because Number('') is 0, which would be stored wherever
          // the bounds include 0. With min 1 and max 10, typing 12 stores 1 at the first key and
          // keeps it while the box shows 12.
          if (typed.trim() !== '' && Number.isInteger(number) && number >= min && number <= max) setting.setValue(number);
        }}
      />
    </label>
  );
}

export function TextField({ label, setting, pattern }: { label: string; setting: Setting<string>; pattern: string }) {
  const value = useSetting(setting);
  const [text, setText] = useState(value);
  useEffect(() => setText(value), [value]);
  return (
    <label className="settings-field">
      <span>{label}</span>
      <input
        type="text"
        value={text}
        pattern={pattern}
        onChange={(event) => {
          const typed = event.currentTarget.value.trim();
          setText(event.currentTarget.value);
          // The group makes both anchors hold for the whole pattern; without it, a|b would accept
          // any text that starts with a or ends with b.
          if (new RegExp(`^(?:${pattern})$`).test(typed)) setting.setValue(typed);
        }}
      />
    </label>
  );
}
