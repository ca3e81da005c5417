import fs from 'node:fs';
import path from 'node:path';

/** The app's folder: the nearest folder at or above `start` that holds a package.json. */
export function findAppFolder(start: string): string {
  for (let folder = path.resolve(start); ; folder = path.dirname(folder)) {
    if (fs.existsSync(path.join(folder, 'package.json'))) return folder;
    if (path.dirname(folder) === folder) throw new Error(`no package.json at or above ${start}`);
  }
}
