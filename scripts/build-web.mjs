// Exports the web app into a folder, offline. Settings (EXPO_PUBLIC_*) come from the
// environment or a .env file and are inlined at build time, so the build cache is cleared
// every time: Metro would otherwise keep values from an earlier build.
import { spawnSync } from 'node:child_process';

/** Builds the web app into `outputDir` with the given extra environment. */
export function buildWeb(outputDir = 'dist', env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status}).`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'dist');
}
