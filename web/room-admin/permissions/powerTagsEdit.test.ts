/*
 * Tests the helpers that edit a room's power tags: putting a tag into the map, building the
 * content to write without deleted powers, and turning the typed form into a power and a tag. The
 * map tests start from the merged map a user sees, so they cover built-in tags as well as the
 * room's own.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POWER_LEVELS } from '../../core/power/powerLevels';
import { mergePowerLevelTags } from '../../core/power/powerLevelTags';
import { buildPowerTagsContent, putPowerTag, readPowerTagForm } from './powerTagsEdit';

describe('editing the tag map', () => {
  // Merges one custom tag at 42 with the built-in ones; the user at 100 brings in Admin. The keys
  // are then 0, 42, 50 and 100.
  const shown = () => ({ ...mergePowerLevelTags({ 42: { name: 'Helper' } }, { ...DEFAULT_POWER_LEVELS, users: { '@a:x': 100 } }) });

  it('puts a new tag in, replacing one already at that power', () => {
    const edited = putPowerTag(shown(), 50, { name: 'Guard', color: '#123456' });
    expect(edited['50']).toEqual({ name: 'Guard', color: '#123456' });
    expect(edited['100'].name).toBe('Admin');
  });

  it('writes every shown power, built-in ones included, except those marked for deletion', () => {
    const content = buildPowerTagsContent(shown(), new Set([42]));
    // The default sort compares strings, which puts '100' before '50'.
    expect(Object.keys(content).sort()).toEqual(['0', '100', '50']);
    expect(content['0']).toEqual({ name: 'Member', color: '#91cfdf' });
  });

  it('keeps keys that are no power as the room has them', () => {
    // Deleting power 0 must work although 0 is falsy, while 'note' doesn't match the integer
    // pattern and so is never compared with the deleted powers.
    const content = buildPowerTagsContent({ ...shown(), note: { name: 'x' } }, new Set([0]));
    expect(content).toHaveProperty('note');
    expect(content).not.toHaveProperty('0');
  });
});

describe('reading the tag form', () => {
  it.each([
    ['a new tag', { powerText: '75', name: '  Bot ', color: '#00ff00' }, { power: 75, tag: { name: 'Bot', color: '#00ff00' } }],
    ['a negative power', { powerText: '-5', name: 'Quiet' }, { power: -5, tag: { name: 'Quiet' } }],
    ['an existing tag keeps its power', { powerText: '9', existingPower: 50, name: 'Mod', icon: { key: '🛡️' } }, { power: 50, tag: { name: 'Mod', icon: { key: '🛡️' } } }],
    ['an empty icon key is no icon', { powerText: '1', name: 'One', icon: { key: '' } }, { power: 1, tag: { name: 'One' } }],
    ['no power', { powerText: '', name: 'Bot' }, undefined],
    ['no number', { powerText: 'abc', name: 'Bot' }, undefined],
    ['a blank name', { powerText: '10', name: '   ' }, undefined],
  ])('%s', (_name, input, expected) => {
    // An existing power wins over the typed text: '9' with existingPower 50 gives 50.
    expect(readPowerTagForm(input)).toEqual(expected);
  });

  it('leaves absent fields out rather than writing null', () => {
    // The JSON text is what would be stored, so a null color or icon would show up in it.
    expect(JSON.stringify(readPowerTagForm({ powerText: '3', name: 'Three', color: undefined, icon: undefined })?.tag)).toBe('{"name":"Three"}');
  });
});
