/** @jest-environment node */
// Paper's components come each from its own module (scripts/paperImportMap.js). One import
// of a name the map does not know leaves an import of the whole package, which brings back
// every component's code into the first bundle without anything failing; so every file that
// imports from Paper is compiled here with the app's own Babel config.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { transformFileSync } from '@babel/core';

const ROOT = path.join(__dirname, '..');
// As the bundler asks for the web build.
const METRO_WEB = { name: 'metro', bundler: 'metro', platform: 'web' };
const APP_FOLDERS = [
  'capture',
  'detail',
  'home',
  'localisation',
  'platform',
  'preferences',
  'routes',
  'shell',
  'state',
];

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const importers = APP_FOLDERS.flatMap(sourceFiles).filter((file) =>
  readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
);

describe('imports from Paper', () => {
  it('finds the files that import from Paper', () => {
    expect(importers.length).toBeGreaterThan(10);
  });

  it.each(importers.map((file) => [path.relative(ROOT, file)]))(
    '%s takes each Paper name from its own module',
    (file) => {
      const output = transformFileSync(path.join(ROOT, file), {
        cwd: ROOT,
        caller: METRO_WEB,
      })?.code;
      expect(output).toBeDefined();
      // A name that the map does not know is left to the package's index.
      expect(output).not.toMatch(/["']react-native-paper(\/lib\/module\/index(\.js)?)?["']/);
    },
  );
});
