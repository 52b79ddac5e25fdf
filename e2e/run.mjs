// Builds the web app for the browser tests (pointed at the local Generative Language
// stand-in) and runs every e2e/*.test.mjs file with Node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import {
  E2E_API_KEY,
  E2E_REQUEST_TIMEOUT_MS,
  E2E_RETRY_MS,
  E2E_BUILD_DIR,
  findFreePorts,
  projectRoot,
  webhookUrl,
  writeStandInPorts,
} from './support.mjs';
import { buildWeb } from '../scripts/build-web.mjs';

if (process.env.E2E_SKIP_BUILD !== '1') {
  // The stand-ins' ports are chosen before the build, which carries their addresses.
  const [gemini, webhook] = await findFreePorts(2);
  await buildWeb(E2E_BUILD_DIR, {
    EXPO_PUBLIC_GEMINI_API_KEY: E2E_API_KEY,
    EXPO_PUBLIC_GEMINI_BASE_URL: `http://127.0.0.1:${gemini}`,
    EXPO_PUBLIC_GEMINI_MODEL: 'gemini-flash-latest',
    // Short bounds, so that a reply that never comes fails within seconds and retries and
    // looks for a connection follow each other quickly.
    EXPO_PUBLIC_GEMINI_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
    EXPO_PUBLIC_GEMINI_RETRY_MS: String(E2E_RETRY_MS),
    EXPO_PUBLIC_WEBHOOK_URL: webhookUrl(webhook),
  });
  writeStandInPorts({ gemini, webhook });
}

const only = process.argv.slice(2);
const files = readdirSync(path.join(projectRoot, 'e2e'))
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => path.join('e2e', name));

// Every test has a bound of its own, so a wait that never ends fails that test instead of
// holding up the whole run.
const TEST_TIMEOUT_MS = 180000;
const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', `--test-timeout=${TEST_TIMEOUT_MS}`, ...files],
  {
    stdio: 'inherit',
    cwd: projectRoot,
  },
);
process.exit(result.status ?? 1);
