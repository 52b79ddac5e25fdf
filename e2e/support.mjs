// Shared set-up of the browser tests: the served web build and Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../scripts/serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const geminiStandIn = createRequire(import.meta.url)('../test/geminiStandIn.js');
export const projectRoot = path.resolve(here, '..');
/** The folder that e2e/run.mjs exports the web app into. */
export const E2E_BUILD_DIR = process.env.E2E_BUILD_DIR
  ? path.resolve(process.env.E2E_BUILD_DIR)
  : path.join(projectRoot, 'dist-e2e');
/** The path of the Slack-style webhook that the e2e build posts feedback to. */
export const WEBHOOK_PATH = '/services/T000/B000/XXXXXXXXXXXXXXXXXXXXXXXX';

const PORTS_FILE = path.join(E2E_BUILD_DIR, 'stand-in-ports.json');

/**
 * Finds `count` ports that are free on 127.0.0.1 now, all different: each run of the suite
 * builds its own stand-in addresses into the app, so two runs on one machine never answer
 * each other's requests.
 */
export async function findFreePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

/** Records, beside the e2e build, the stand-in ports that the build carries. */
export function writeStandInPorts(ports) {
  writeFileSync(PORTS_FILE, JSON.stringify(ports));
}

/** The stand-in ports that the e2e build carries: { gemini, webhook }. */
export function standInPorts() {
  if (!existsSync(PORTS_FILE)) {
    throw new Error('The e2e build is missing: run the browser tests through `npm run test:e2e`.');
  }
  return JSON.parse(readFileSync(PORTS_FILE, 'utf8'));
}

/** The address of the webhook stand-in for a given port. */
export const webhookUrl = (port) => `http://127.0.0.1:${port}${WEBHOOK_PATH}`;
/** The base bound of a request to the Generative Language API in the e2e build. */
export const E2E_REQUEST_TIMEOUT_MS = 20000;
/** The retry setting of the e2e build, in ms: its waits are a tenth of the default's. */
export const E2E_RETRY_MS = 100;
/** How long the e2e build waits for a service out of reach: 300 times its retry setting. */
export const E2E_SERVICE_WAIT_MS = 300 * E2E_RETRY_MS;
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

/**
 * Settles with `promise`, or fails after `ms` with a message naming what was awaited: no
 * wait of the browser tests is left without a bound.
 */
export function within(promise, ms, what) {
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up after ${ms} ms waiting for ${what}`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** Checks `check` every 50 ms until it holds; fails saying what was awaited after `ms`. */
export async function waitUntil(check, what, ms = 30000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until nothing on the page moves: the place and size of every element and every
 * inline opacity and transform the same over several animation frames (sheets, snackbars
 * and the pager animate through inline styles). Use it where a test must look at a screen
 * that has come to rest, or check that a gesture changed nothing.
 */
export async function untilStill(page, what = 'the screen to come to rest', timeout = 30000) {
  await page
    .waitForFunction(
      () => {
        const signature = [...document.querySelectorAll('body *')]
          .map((element) => {
            const box = element.getBoundingClientRect();
            const { opacity, transform } = element.style;
            return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)},${opacity},${transform}`;
          })
          .join(';');
        const still = window.__e2eStill ?? { signature: '', frames: 0 };
        still.frames = still.signature === signature ? still.frames + 1 : 0;
        still.signature = signature;
        window.__e2eStill = still;
        return still.frames >= 5;
      },
      null,
      { polling: 'raf', timeout },
    )
    .catch((error) => {
      throw new Error(`gave up waiting for ${what}: ${error.message}`);
    });
}

/** Launches headless Chromium with a fake microphone and no background networking. */
/** The switches every test and benchmark browser starts with. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    timeout: 60000,
    args: BROWSER_ARGS,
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
  const contexts = new Set();
  const errors = [];
  async function newPage(options = {}) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
      ...options,
    });
    // Twice Playwright's own 30 s for a navigation or an action: a machine busy with other
    // work may take that long to load the app, and a test that passes takes far less.
    context.setDefaultTimeout(60000);
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    return page;
  }
  return {
    url: server.url,
    browser,
    newPage,
    errors,
    /** Closes the pages that a test left open (it may have failed before closing them). */
    async closePages() {
      await within(
        Promise.all([...contexts].map((context) => context.close())),
        15000,
        'the pages of the last test to close',
      );
    },
    async close() {
      await within(browser.close(), 30000, 'Chromium to close');
      await server.close();
    },
  };
}

/**
 * Starts, for the tests of the calling `describe` (or file), the served app and a browser;
 * closes the pages each test left open, and everything at the end. The returned object
 * stands for the session once it has started: `url`, `errors`, `browser` and `newPage()`.
 */
export function useSession() {
  let current = null;
  before(async () => {
    current = await startSession();
  });
  after(async () => {
    await current?.close();
  });
  afterEach(() => current?.closePages());
  return {
    get url() {
      return current.url;
    },
    get errors() {
      return current.errors;
    },
    get browser() {
      return current.browser;
    },
    newPage: (options) => current.newPage(options),
  };
}

/**
 * The one element of `locator` that lies within the window: the pager keeps its neighbouring
 * pages (each with its own header buttons and rows) beside it, and clicking one of those
 * would scroll the pager to it. `last` takes the topmost when a sheet or dialog repeats one.
 */
export async function onScreen(page, locator, { last = false } = {}) {
  const { width, height } = page.viewportSize();
  const deadline = Date.now() + 30000;
  for (;;) {
    const found = [];
    for (const candidate of await locator.all()) {
      const box = await candidate.boundingBox();
      if (
        box &&
        box.width > 0 &&
        box.x >= 0 &&
        box.x + box.width <= width + 1 &&
        box.y >= 0 &&
        box.y < height
      ) {
        found.push(candidate);
      }
    }
    if (found.length > 0) return last ? found[found.length - 1] : found[0];
    if (Date.now() > deadline) throw new Error(`nothing of ${locator} is on screen`);
    await page.waitForTimeout(100);
  }
}

/**
 * Starts, for the tests of the calling file, the Generative Language stand-in at the address
 * the e2e build carries, and a browser session; the stand-in forgets requests and queued
 * replies before each test. The returned object holds `server` and `session`.
 */
export function useGeminiStandIn() {
  const context = {};
  before(async () => {
    context.server = await geminiStandIn.start({
      port: standInPorts().gemini,
      apiKey: E2E_API_KEY,
    });
    context.session = await startSession();
  });
  after(async () => {
    await context.session?.close();
    await context.server?.close();
  });
  beforeEach(() => context.server.reset());
  afterEach(() => context.session?.closePages());
  return context;
}

/**
 * Takes the Web Share API away from every page of `context` before the app loads, as in a
 * browser that has none, so that sharing falls back to a download or the clipboard.
 */
export function withoutWebShare(context) {
  return context.addInitScript(() => {
    delete Navigator.prototype.share;
    delete Navigator.prototype.canShare;
  });
}

/** Waits for the download that `action` starts and resolves to it; bounded. */
export async function downloadOf(page, action, what) {
  const download = page.waitForEvent('download', { timeout: 60000 });
  await action();
  return within(download, 65000, what);
}

/**
 * Gives every page of `context` a Web Share API that can share files and keeps what it was
 * handed in `window.__webShared` (names, types and sizes of files; title and text), as a
 * browser with a share dialog would take it.
 */
export function withRecordedWebShare(context) {
  return context.addInitScript(() => {
    window.__webShared = [];
    Navigator.prototype.canShare = () => true;
    Navigator.prototype.share = async (data) => {
      window.__webShared.push({
        title: data.title,
        text: data.text,
        files: (data.files ?? []).map((file) => ({
          name: file.name,
          type: file.type,
          size: file.size,
        })),
      });
    };
  });
}

/** What the page handed to the recorded Web Share API so far. */
export const webShared = (page) => page.evaluate(() => window.__webShared);

/**
 * Waits until the recording under way has recorded at least `seconds`, as its time label
 * reads them (the fake microphone speaks in real time, and the label counts from the moment
 * the recorder had started, pauses left out).
 */
export async function untilRecorded(page, seconds) {
  const label = page.getByTestId('recording-time');
  await waitUntil(async () => {
    const [minutes, rest] = ((await label.textContent()) ?? '0:0').split(':').map(Number);
    return minutes * 60 + rest >= seconds;
  }, `the recording to reach ${seconds} s`);
}

/** Records at least `seconds` through the record button, and stops. */
export async function recordFor(page, seconds) {
  await page.getByLabel('Start recording').click();
  await page.getByLabel('Stop recording').waitFor();
  await untilRecorded(page, seconds);
  await page.getByLabel('Stop recording').click();
  await page.getByLabel('Start recording').waitFor();
}

/**
 * Records through the record button and stops `millis` after the recording showed, to make
 * one shorter than a second: the moment of the stop is the case, not a wait for the app.
 */
export async function recordBriefly(page, millis) {
  await page.getByLabel('Start recording').click();
  await page.getByLabel('Stop recording').waitFor();
  if (millis > 0) await page.waitForTimeout(millis);
  await page.getByLabel('Stop recording').click();
  await page.getByLabel('Start recording').waitFor();
}

/**
 * Opens the menu behind the button of that name and chooses one of its items. The item is
 * pressed only once the menu has come to rest: a press while it still measures its place
 * lands on nothing behind it.
 */
export async function chooseFromMenu(page, buttonName, itemName) {
  await page.getByRole('button', { name: buttonName }).click();
  const item = page.getByRole('menuitem', { name: itemName });
  await item.waitFor();
  await untilStill(page, `the menu of ${buttonName} to open`);
  await item.click();
}
