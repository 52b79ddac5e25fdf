// Bundles the app's JavaScript for iOS and Android, offline, so that an import that only
// works on the web cannot land unnoticed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportEnv } from './build-web.mjs';

for (const platform of ['ios', 'android']) {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), `export-${platform}-`));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: exportEnv(),
    },
  );
  rmSync(outputDir, { recursive: true, force: true });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    console.error(`The ${platform} bundle failed to build.`);
    process.exit(1);
  }
  console.log(`The ${platform} bundle builds.`);
}
