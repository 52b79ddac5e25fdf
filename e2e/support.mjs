// Shared set-up of the browser tests: the served web build and Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../scripts/serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '..');
/** The folder that e2e/run.mjs exports the web app into. */
export const E2E_BUILD_DIR = process.env.E2E_BUILD_DIR
  ? path.resolve(process.env.E2E_BUILD_DIR)
  : path.join(projectRoot, 'dist-e2e');
/** Where the Generative Language stand-in listens during the browser tests. */
export const GEMINI_STAND_IN_PORT = 47811;
/** Where the Slack-style webhook stand-in listens during the browser tests. */
export const WEBHOOK_STAND_IN_PORT = 47813;
export const WEBHOOK_STAND_IN_URL = `http://127.0.0.1:${WEBHOOK_STAND_IN_PORT}/services/T000/B000/XXXXXXXXXXXXXXXXXXXXXXXX`;
/** The API key that the e2e build carries and the stand-in expects. */
export const E2E_API_KEY = 'AIzaE2eTestKeyThatIsNotRealAtAll0123456';

/** The Chromium binary: CHROMIUM_PATH, or chromium / chromium-browser on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
}

/** Launches headless Chromium with a fake microphone and no background networking. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Serves the e2e build; resolves to { url, close }. */
export function serveApp() {
  if (!existsSync(path.join(E2E_BUILD_DIR, 'index.html'))) {
    throw new Error('The e2e build is missing: run the browser tests through `npm run test:e2e`.');
  }
  return serveStatic(E2E_BUILD_DIR);
}

/**
 * Starts the served app and a browser for one test file, with a phone-sized page.
 * Returns { url, browser, newPage, close }.
 */
export async function startSession() {
  const server = await serveApp();
  const browser = await launchBrowser();
  const errors = [];
  async function newPage(options = {}) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
      ...options,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    return page;
  }
  return {
    url: server.url,
    browser,
    newPage,
    errors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
