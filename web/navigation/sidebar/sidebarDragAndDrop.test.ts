import { describe, expect, it } from 'vitest';
import { getSidebarDrop } from './sidebarDragAndDrop';

const folder = { id: 'f1', content: ['!a', '!b'] };

describe('getSidebarDrop', () => {
  it.each([
    ['reorders above the innermost target', [{ data: { item: '!a', instructionType: 'reorder-above' } }, { data: { item: { folder }, instructionType: 'make-child' } }], { target: '!a', instructionType: 'reorder-above' }],
    ['nests into a tab', [{ data: { item: '!b', instructionType: 'make-child' } }], { target: '!b', instructionType: 'make-child' }],
    ['changes nothing where the target blocks the drop', [{ data: { item: '!a', instructionType: 'instruction-blocked' } }], undefined],
    ['changes nothing without an instruction', [{ data: { item: '!a' } }], undefined],
    ['changes nothing outside every target', [], undefined],
  ])('%s', (_case, targets, expected) => {
    expect(getSidebarDrop(targets)).toEqual(expected);
  });
});
