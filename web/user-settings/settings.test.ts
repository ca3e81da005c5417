import { describe, expect, it } from 'vitest';
import { SettingsPages } from '../core/settings/userSettingsWindow';
import { DATE_FORMAT_ITEMS, MESSAGE_LAYOUT_ITEMS, MESSAGE_SPACING_ITEMS, parsePageZoom } from './generalOptions';
import { getSettingsMenuItems, SETTINGS_MENU_ITEMS } from './settingsMenu';

const Page = () => null;

describe('the settings menu', () => {
  it('lists every page in its fixed order, Updates before About', () => {
    expect(SETTINGS_MENU_ITEMS.map((item) => item.name)).toEqual([
      'General',
      'Account',
      'Notifications',
      'Devices',
      'Emojis & Stickers',
      'Developer Tools',
      'Обновления',
      'About',
    ]);
  });

  it('offers only the pages this build has, keeping their order', () => {
    const items = getSettingsMenuItems({
      [SettingsPages.AboutPage]: Page,
      [SettingsPages.GeneralPage]: Page,
      [SettingsPages.UpdatesPage]: Page,
    });
    expect(items.map((item) => item.page)).toEqual([SettingsPages.GeneralPage, SettingsPages.UpdatesPage, SettingsPages.AboutPage]);
  });
});

describe('the General page option lists', () => {
  it.each([
    ['message layouts', MESSAGE_LAYOUT_ITEMS.map((item) => [item.layout, item.name]), [[0, 'Modern'], [1, 'Compact'], [2, 'Bubble']]],
    [
      'message spacings',
      MESSAGE_SPACING_ITEMS.map((item) => [item.spacing, item.name]),
      [['0', 'None'], ['100', 'Ultra Small'], ['200', 'Extra Small'], ['300', 'Small'], ['400', 'Normal'], ['500', 'Large']],
    ],
    [
      'date formats',
      DATE_FORMAT_ITEMS.map((item) => [item.format, item.name]),
      [
        ['D MMM YYYY', 'D MMM YYYY'],
        ['DD/MM/YYYY', 'DD/MM/YYYY'],
        ['MM/DD/YYYY', 'MM/DD/YYYY'],
        ['YYYY/MM/DD', 'YYYY/MM/DD'],
        ['YYYY-MM-DD', 'YYYY-MM-DD'],
        ['', 'Custom'],
      ],
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('the page zoom that Enter stores', () => {
  it.each([
    ['74', 75],
    ['151', 150],
    ['-5', 75],
    ['12.7', 75],
    ['120.9', 120],
    ['100', 100],
    ['130%', 130],
    ['', undefined],
    ['abc', undefined],
  ])('%j stores %j', (text, stored) => {
    expect(parsePageZoom(text)).toBe(stored);
  });
});
