/*
 * Builds a temporary folder with a package.json at its top and checks that the search climbs to it
 * from nested folders, and that it stops with an error when it reaches the file system's root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findAppFolder } from './app-folder.ts';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-app-folder-'));
  fs.writeFileSync(path.join(root, 'package.json'), '{}');
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the app folder', () => {
  it.each([
    ['the sources', 'src/runtime/standin'],
    ['the compiled copy', 'build/shell/src/runtime/standin'],
  ])('is found from a module of %s', (_layout, below) => {
    fs.mkdirSync(path.join(root, below), { recursive: true });
    expect(findAppFolder(path.join(root, below))).toBe(root);
  });

  it('fails plainly where no folder above holds a package.json', () => {
    // The root is its own parent, which is how the search knows that there is nowhere left to
    // climb.
    expect(() => findAppFolder(path.parse(root).root)).toThrow(/no package.json/);
  });
});
