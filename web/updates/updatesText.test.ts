/*
 * Pins the Russian wording and the fallback rules of the update texts, plus the set of statuses
 * that end a check. The functions are called directly with plain objects, so no bridge or rendered
 * page is involved. Tables hold one case per row, and each row's first element becomes the test
 * name.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../contract/updates';
import { endsCheck, errorText, updatesChannelLabel, updatesText, updateStatusMessage } from './updatesText';

/**
 * Written out instead of read from the page's texts, so a change to the button label fails the
 * rows that quote it.
 */
const install = 'Установить и перезапустить';

describe('the status line', () => {
  // The third element is the exact line expected, and undefined means the status leaves the line
  // alone. Empty strings stand for missing data: an available update without a version gives no
  // line, while up-to-date falls back to a generic word.
  it.each<[string, UpdateStatus, string | undefined]>([
    ['available on dev', { state: 'available', version: '4.13.0-dev.2', channel: 'dev', downgrade: false }, 'Доступно обновление 4.13.0-dev.2 (Dev). Загружаем…'],
    ['available without a version', { state: 'available', version: '', channel: 'stable', downgrade: false }, undefined],
    [
      'downloaded',
      { state: 'downloaded', version: '4.13.0', channel: 'stable', releaseDate: '', downgrade: false },
      `Обновление 4.13.0 (Стабильный) загружено. Нажмите «${install}» или перезапустите приложение.`,
    ],
    [
      'downloaded downgrade',
      { state: 'downloaded', version: '4.12.8', channel: 'stable', releaseDate: '', downgrade: true },
      `Стабильная версия 4.12.8 загружена — это понижение версии. Нажмите «${install}» или перезапустите приложение.`,
    ],
    ['up to date', { state: 'up-to-date', version: '4.12.8', channel: 'stable' }, 'Обновлений нет — установлена 4.12.8 версия.'],
    ['up to date without a version', { state: 'up-to-date', version: '', channel: 'stable' }, 'Обновлений нет — установлена текущая версия.'],
    [
      'foreign offer',
      { state: 'up-to-date', version: '4.12.8', channel: 'stable', offered: '4.13.0-dev.1', plan: 'foreign' },
      'Предложенная сборка 4.13.0-dev.1 относится к другому каналу и не установлена.',
    ],
    [
      'blocked offer',
      { state: 'up-to-date', version: '4.12.8', channel: 'stable', offered: '4.12.0', plan: 'blocked' },
      'Предложенная сборка 4.12.0 ниже текущей — автоматическое понижение запрещено.',
    ],
    ['manual with a message', { state: 'manual-required', installKind: 'package', message: 'Use apt.', downloadPage: '' }, 'Use apt.'],
    [
      'manual without a message',
      { state: 'manual-required', installKind: 'package', message: '', downloadPage: '' },
      'Для этого типа установки обновления управляются вручную или пакетным менеджером.',
    ],
    ['not packaged', { state: 'not-packaged' }, 'Сборка запущена без упаковки — автообновление недоступно.'],
    ['error', { state: 'error', message: 'disk full' }, 'Ошибка обновления: disk full'],
    ['error without a message', { state: 'error', message: '' }, 'Ошибка обновления: неизвестная ошибка'],
    ['confirmation', { state: 'channel-confirmation-required', channel: 'dev' }, undefined],
  ])('%s', (_name, status, text) => {
    // Passing no shell texts makes every label come from the page's own defaults.
    expect(updateStatusMessage(status, undefined)).toBe(text);
  });

  // Covers the three outcomes of a lookup: a non-empty string is used, while an empty string and a
  // value of the wrong type both fall back to the page's text.
  it('names the channel with the shell’s label when it sent one, and the page’s own for an empty one', () => {
    expect(updatesChannelLabel({ devLabel: 'Тест' }, 'dev')).toBe('Тест');
    expect(updatesChannelLabel({ devLabel: '' }, 'dev')).toBe('Dev');
    expect(updatesText({ checkForUpdates: ['not', 'a', 'text'] }, 'checkForUpdates')).toBe('Проверить обновления…');
  });

  // Without these statuses the check button would stay disabled after a check. The list leaves out
  // channel and downloaded, which endsCheck accepts as well. The confirmation request is the
  // counterexample: it must not end a check.
  it('lets every terminal status end a check', () => {
    const ending: UpdateStatus[] = [
      { state: 'up-to-date', version: '1', channel: 'stable' },
      { state: 'error', message: 'x' },
      { state: 'manual-required', installKind: 'msi', message: '', downloadPage: '' },
      { state: 'not-packaged' },
      { state: 'available', version: '2', channel: 'stable', downgrade: false },
    ];
    expect(ending.every(endsCheck)).toBe(true);
    expect(endsCheck({ state: 'channel-confirmation-required', channel: 'dev' })).toBe(false);
  });
});

describe('a failed request to the shell', () => {
  // Error messages are expected without a leading "Error: " and with a closing full stop. The
  // number 7 has no message, so it takes the String(error) fallback and is printed without a stop.
  it.each<[string, unknown, string]>([
    ['an error of the shell', new Error('The channel file could not be written'), 'Ошибка: The channel file could not be written.'],
    ['an error that the bridge wrapped', new Error('Error: no network'), 'Ошибка: no network.'],
    ['a thrown text', 'offline', 'Ошибка: offline.'],
    ['a value without a message', 7, 'Ошибка: 7'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
