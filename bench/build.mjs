// The two builds the benchmark measures: the app (with its benchmark hooks, no key and no
// webhook, so nothing leaves the machine) and a bare Expo Router page as the floor.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb, exportEnv } from '../scripts/build-web.mjs';

export const benchDir = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(benchDir, '..');
/** BENCH_APP_BUILD measures another build of the app (an earlier one, say) instead. */
export const APP_BUILD = path.resolve(
  projectRoot,
  process.env.BENCH_APP_BUILD ?? path.join(projectRoot, 'dist-bench'),
);
export const BARE_BUILD = path.join(projectRoot, 'dist-bench-bare');

function buildBarePage() {
  const result = spawnSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      BARE_BUILD,
      '--clear',
    ],
    { cwd: path.join(benchDir, 'bare'), stdio: ['ignore', 'inherit', 'inherit'], env: exportEnv() },
  );
  if (result.status !== 0) throw new Error('The bare page did not build.');
}

export async function build() {
  const reuse = process.env.BENCH_SKIP_BUILD === '1' || process.env.BENCH_APP_BUILD;
  if (!reuse || !existsSync(path.join(APP_BUILD, 'index.html'))) {
    console.log('Building the app for the benchmark…');
    await buildWeb(APP_BUILD, {
      EXPO_PUBLIC_BENCH: '1',
      EXPO_PUBLIC_GEMINI_API_KEY: '',
      EXPO_PUBLIC_WEBHOOK_URL: '',
    });
  }
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(BARE_BUILD, 'index.html'))) {
    console.log('Building the bare Expo Router page…');
    buildBarePage();
  }
}

/** Gzipped size of the scripts that the first page load takes, in bytes. */
export function firstLoadScriptBytes(buildDir) {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    total += gzipSync(readFileSync(path.join(buildDir, src.split('?')[0]))).length;
  }
  return total;
}

/**
 * Gzipped size of every script that `page` has loaded so far, in bytes: the first-load
 * scripts and the screens' chunks that the router fetched after them.
 */
export async function loadedScriptBytes(page, buildDir) {
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  let total = 0;
  for (const url of new Set(urls)) {
    total += gzipSync(readFileSync(path.join(buildDir, new URL(url).pathname))).length;
  }
  return total;
}
