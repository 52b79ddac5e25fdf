// Exports the web app into a folder, offline. Settings (EXPO_PUBLIC_*) come from the
// environment or a .env file and are inlined at build time, so the build cache is cleared
// every time: Metro would otherwise keep values from an earlier build.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The environment of an offline `expo export`. Metro keeps its transform cache under the
 * system's temporary folder and `--clear` empties it, so each checkout gets a temporary
 * folder of its own: two builds on one machine can then neither wipe nor reuse each other's
 * cache (which would carry the other build's inlined settings).
 */
export function exportEnv(env = {}) {
  const tmp = path.join(projectRoot, 'node_modules', '.cache', 'expo-export-tmp');
  mkdirSync(tmp, { recursive: true });
  return { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env };
}

/** Builds the web app into `outputDir` with the given extra environment. */
export function buildWeb(outputDir = 'dist', env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: exportEnv(env),
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status}).`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'dist');
}
