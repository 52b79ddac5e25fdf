/** @jest-environment node */
// Paper's components come each from its own module (scripts/paperImportMap.js). One import
// of a name the map does not know leaves an import of the whole package, which brings back
// every component's code into the first bundle without anything failing; so every file that
// imports from Paper is compiled here with the app's own Babel config.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformFileSync } from '@babel/core';
import ts from 'typescript';

const ROOT = path.join(__dirname, '..');
// As the bundler asks for the web build.
const METRO_WEB = { name: 'metro', bundler: 'metro', platform: 'web' };

/** The app's own source files: the project's TypeScript files, tests and their helpers left out. */
function appFiles(): string[] {
  const configPath = path.join(ROOT, 'tsconfig.json');
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const { fileNames } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  return fileNames.filter((file) => {
    const relative = path.relative(ROOT, file);
    return !/\.test\.tsx?$/.test(relative) && !/^(test|e2e|bench)\//.test(relative);
  });
}

const importers = appFiles().filter((file) =>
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
