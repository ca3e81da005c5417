/*
 * Pins which room versions support which features, and that the error code table maps each name to
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCode } from './protocol';
import { creatorsSupported, knockRestrictedSupported, knockSupported, restrictedSupported } from './roomVersion';

describe('room version rules', () => {
  it.each([
    ['1', false, false, false, false],
    ['6', false, false, false, false],
    ['7', true, false, false, false],
    ['8', true, true, false, false],
    ['9', true, true, false, false],
    ['10', true, true, true, false],
    ['11', true, true, true, false],
    ['12', true, true, true, true],
    ['org.example.experimental', true, true, true, true],
    ['07', true, true, true, true],
    [' 6', true, true, true, true],
  ])('version %j: knock %s, restricted %s, knock_restricted %s, creators %s', (version, knock, restricted, kr, creators) => {
    // The rows '07' and ' 6' expect the same answers as an unknown version, every feature
    // supported. Read as the numbers 7 and 6 they would give false in some columns, so versions
    // have to be told apart as exact strings.
    expect(knockSupported(version)).toBe(knock);
    expect(restrictedSupported(version)).toBe(restricted);
    expect(knockRestrictedSupported(version)).toBe(kr);
    expect(creatorsSupported(version)).toBe(creators);
  });
});

describe('ErrorCode', () => {
  it('names each of its 34 codes by the code itself', () => {
    const entries = Object.entries(ErrorCode);
    // Adding or removing a code means changing this count too; a duplicate in the list would
    // collapse into one key.
    expect(entries).toHaveLength(34);
    for (const [name, value] of entries) expect(value).toBe(name);
    expect(ErrorCode.M_CANNOT_LEAVE_SERVER_NOTICE_ROOM).toBe('M_CANNOT_LEAVE_SERVER_NOTICE_ROOM');
  });
});
