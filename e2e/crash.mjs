// A browser that crashes: Chromium with a profile on disk, so that what the app wrote (its
// IndexedDB records, its private file system) outlives the browser process, and a crash of
// that process through the DevTools protocol, not a page that closes in good order.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { BROWSER_ARGS, findChromium, within } from './support.mjs';

/** A profile folder of its own; `remove()` deletes it. */
export function newProfile() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'voice-memo-crash-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Starts Chromium on the profile in `dir`; resolves to its one context. */
export async function launchProfile(dir, options = {}) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    timeout: 60000,
    args: BROWSER_ARGS,
    viewport: { width: 390, height: 844 },
    permissions: ['microphone'],
    ...options,
  });
  context.setDefaultTimeout(60000);
  return context;
}

/**
 * Crashes the browser process of `context` on its main thread, as a crash or a killed
 * browser would end it: no page hears of it, no pending write gets to finish.
 */
export async function crashBrowser(context) {
  const closed = new Promise((resolve) => context.once('close', resolve));
  const cdp = await context.browser().newBrowserCDPSession();
  // The browser goes before it can answer.
  cdp.send('Browser.crash').catch(() => {});
  await within(closed, 30000, 'the crashed browser to be gone');
}
