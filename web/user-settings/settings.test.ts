/*
 * Checks two pure helpers of the settings: the menu's filter and order, and the parsing of a typed
 * page zoom.
 */
import { describe, expect, it } from 'vitest';
import { SettingsPages } from '../core/settings/userSettingsWindow';
import { parsePageZoom } from './generalOptions';
import { getSettingsMenuItems } from './settingsMenu';

const Page = () => null;

describe('the settings menu', () => {
  it('offers only the pages this build has, keeping their order', () => {
    // About is passed first, so the expected order has to come from the menu's own list.
    const items = getSettingsMenuItems({
      [SettingsPages.AboutPage]: Page,
      [SettingsPages.GeneralPage]: Page,
      [SettingsPages.UpdatesPage]: Page,
    });
    expect(items.map((item) => item.page)).toEqual([SettingsPages.GeneralPage, SettingsPages.UpdatesPage, SettingsPages.AboutPage]);
  });
});

describe('the page zoom that Enter stores', () => {
  // Values are clamped to 75 and 150, so -5 gives 75. The fraction is cut, not rounded: 120.9
  // gives 120.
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
