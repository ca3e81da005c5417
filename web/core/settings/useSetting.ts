import { useCallback, useMemo } from 'react';
import { useSetAtom, useStore, type WritableAtom } from 'jotai';
import { useAtomValue } from '../state/atomHooks';
import { selectAtom } from 'jotai/utils';
import type { Settings } from './settings';

type AnySettingsAtom = WritableAtom<Settings, [Settings], void>;

export type SettingUpdate<K extends keyof Settings> = Settings[K] | ((old: Settings[K]) => Settings[K]);

/** The setter of one key: it copies the current record, sets the key and writes the copy. */
export function useSetSetting<K extends keyof Settings>(
  settingsAtom: AnySettingsAtom,
  key: K,
): (update: SettingUpdate<K>) => void {
  const store = useStore();
  const setSettings = useSetAtom(settingsAtom);
  return useCallback(
    (update: SettingUpdate<K>) => {
      const current = store.get(settingsAtom);
      const value =
        typeof update === 'function' ? (update as (old: Settings[K]) => Settings[K])(current[key]) : update;
      setSettings({ ...current, [key]: value });
    },
    [store, settingsAtom, key, setSettings],
  );
}

/** One key's value and its setter; the component re-renders only when that key's value changes. */
export function useSetting<K extends keyof Settings>(
  settingsAtom: AnySettingsAtom,
  key: K,
): [Settings[K], (update: SettingUpdate<K>) => void] {
  const keyAtom = useMemo(() => selectAtom(settingsAtom, (settings) => settings[key]), [settingsAtom, key]);
  return [useAtomValue(keyAtom), useSetSetting(settingsAtom, key)];
}
