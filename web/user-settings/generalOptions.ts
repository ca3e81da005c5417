import { MessageLayout, type MessageSpacing } from '../core/settings/settings';

export const MESSAGE_LAYOUT_ITEMS: readonly { layout: MessageLayout; name: string }[] = [
  { layout: MessageLayout.Modern, name: 'Modern' },
  { layout: MessageLayout.Compact, name: 'Compact' },
  { layout: MessageLayout.Bubble, name: 'Bubble' },
];

export const MESSAGE_SPACING_ITEMS: readonly { spacing: MessageSpacing; name: string }[] = [
  { spacing: '0', name: 'None' },
  { spacing: '100', name: 'Ultra Small' },
  { spacing: '200', name: 'Extra Small' },
  { spacing: '300', name: 'Small' },
  { spacing: '400', name: 'Normal' },
  { spacing: '500', name: 'Large' },
];

/** The presets, then the empty format, which only opens the custom form and is never stored. */
export const DATE_FORMAT_ITEMS: readonly { format: string; name: string }[] = [
  { format: 'D MMM YYYY', name: 'D MMM YYYY' },
  { format: 'DD/MM/YYYY', name: 'DD/MM/YYYY' },
  { format: 'MM/DD/YYYY', name: 'MM/DD/YYYY' },
  { format: 'YYYY/MM/DD', name: 'YYYY/MM/DD' },
  { format: 'YYYY-MM-DD', name: 'YYYY-MM-DD' },
  { format: '', name: 'Custom' },
];

export const useMessageLayoutItems = () => MESSAGE_LAYOUT_ITEMS;
export const useMessageSpacingItems = () => MESSAGE_SPACING_ITEMS;
export const useDateFormatItems = () => DATE_FORMAT_ITEMS;

export const PAGE_ZOOM_MIN = 75;
export const PAGE_ZOOM_MAX = 150;

/**
 * The zoom that Enter stores for a typed text: the leading whole number (a fraction is cut off),
 * kept within the allowed range; nothing when the text does not start with a number.
 */
export function parsePageZoom(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value)) return undefined;
  return Math.min(PAGE_ZOOM_MAX, Math.max(PAGE_ZOOM_MIN, value));
}

export const CUSTOM_DATE_FORMAT_MAX_LENGTH = 16;

export const DATE_FORMAT_TOKENS: readonly { group: string; tokens: readonly [string, string][] }[] = [
  { group: 'Year', tokens: [['YY', 'Two-digit year'], ['YYYY', 'Four-digit year']] },
  {
    group: 'Month',
    tokens: [['M', 'The month'], ['MM', 'Two-digit month'], ['MMM', 'Short month name'], ['MMMM', 'Full month name']],
  },
  { group: 'Day of the Month', tokens: [['D', 'Day of the month'], ['DD', 'Two-digit day of the month']] },
  {
    group: 'Day of the Week',
    tokens: [
      ['d', 'Day of the week (Sunday = 0)'],
      ['dd', 'Two-letter day name'],
      ['ddd', 'Short day name'],
      ['dddd', 'Full day name'],
    ],
  },
];
