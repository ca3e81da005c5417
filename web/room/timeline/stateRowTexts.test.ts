/*
 * Checks which text follows the sender's name for a browser language: the part before the hyphen
 * decides, whatever its case, and a language without an entry reads English.
 */
import { describe, expect, it } from 'vitest';
import { roomNameChangedText } from './stateRowTexts';

describe('the room-name change row', () => {
  it.each([
    ['de', ' hat den Raum Name geändert'],
    ['de-AT', ' hat den Raum Name geändert'],
    ['DE-de', ' hat den Raum Name geändert'],
    ['en-GB', ' changed room name'],
    ['ru', ' changed room name'],
    ['', ' changed room name'],
  ])('reads, for the browser language "%s": "%s"', (language, text) => {
    expect(roomNameChangedText(language)).toBe(text);
  });
});
