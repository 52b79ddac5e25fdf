// The biometric lock in Chromium, with a virtual platform authenticator (user verification
// included) from the DevTools protocol's WebAuthn domain standing in for Touch ID or Windows
// Hello, and a browser without WebAuthn for the "not available" panel.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  openWithState,
  readSavedState,
  savedState,
  storageEntry,
  waitForSavedState,
} from './savedState.mjs';
import { useSession, waitUntil, within } from './support.mjs';

/**
 * These strings have to match the app's English wording exactly, as the tests find the lock screen
 * by them.
 */
const UNLOCK = 'Unlock with biometric authentication';
const UNLOCK_FAILED = 'Unlocking did not work. Press the button to try again.';
const MEMO_TITLE = 'Dentist at four';
const MEMO_NOTES = 'Bring the insurance card';
/**
 * Twice the 30 seconds given to a single long wait, so one that hangs can fail under its own
 * description before the whole test is cut off.
 */
const TEST_TIMEOUT = 60000;

/**
 * Passing `{ isBiometricOn: true }` starts the app with the lock already saved as on; with no
 * argument a test has to turn it on through the settings screen.
 */
const state = (preferences = {}) =>
  savedState({
    tabs: [{ id: 'tabwork', title: 'Work', index: 0 }],
    items: [{ id: 'memo1', tabId: 'tabwork', title: MEMO_TITLE, notes: MEMO_NOTES }],
    preferences,
  });

// Counts, in the page, the WebAuthn requests that have settled, so a test can wait for the
// answer to a prompt instead of for a while.
function countWebAuthnRequests() {
  // A failed `create` and a failed `get` both count as `refused`. The object belongs to one
  // document, so every full page load starts again from zero.
  const counts = { created: 0, asserted: 0, refused: 0 };
  window.__webauthnCounts = counts;
  // Browsers leave `navigator.credentials` out on insecure origins; the counts then stay at zero.
  if (!navigator.credentials) return;
  for (const [name, key] of [
    ['create', 'created'],
    ['get', 'asserted'],
  ]) {
    // The native method needs `navigator.credentials` as its `this`, which a bare reference would
    // lose.
    const original = navigator.credentials[name].bind(navigator.credentials);
    // The wrapper hands on the same credential and throws the same error again, so the app sees
    // the outcome it would have seen without the counting.
    navigator.credentials[name] = (...args) =>
      original(...args).then(
        (credential) => {
          counts[key] += 1;
          return credential;
        },
        (error) => {
          counts.refused += 1;
          throw error;
        },
      );
  }
}

const webAuthnCounts = (page) => page.evaluate(() => ({ ...window.__webauthnCounts }));

/** Waits until the page's WebAuthn requests reach `expected` (each count at least). */
async function waitForWebAuthn(page, expected, what) {
  // Playwright's own time limit is switched off with 0, so that `within` alone ends the wait,
  // after 30 seconds and with `what` as its description. Counts are compared with "at least": `{
  // refused: 1 }` is also met by 2, and a key left out of `expected` is not looked at.
  await within(
    page.waitForFunction(
      (want) =>
        Object.entries(want).every(
          ([key, count]) => (window.__webauthnCounts?.[key] ?? 0) >= count,
        ),
      expected,
      { polling: 50, timeout: 0 },
    ),
    30000,
    what,
  );
}

/** Whether any of `texts` is anywhere in the page: drawn, hidden or in a field's value. */
function pageHolds(page, texts) {
  return page.evaluate((wanted) => {
    // What is typed in a field is not part of `textContent`, so the values are gathered
    // separately. `textContent` also includes elements hidden by styles, which `innerText` would
    // leave out.
    const fields = [...document.querySelectorAll('input, textarea')].map((field) => field.value);
    const all = [document.body.textContent ?? '', ...fields].join('\n');
    return wanted.some((text) => all.includes(text));
  }, texts);
}

/** The session's app under a domain name: WebAuthn takes a domain as the relying party, never an IP address. */
const domainOrigin = (session) => session.url.replace('127.0.0.1', 'localhost');

describe('the biometric lock with a platform authenticator', () => {
  const session = useSession();
  let origin;
  before(() => {
    origin = domainOrigin(session);
  });

  /** A page with a virtual platform authenticator that verifies the user unless told not to. */
  async function newPage() {
    const page = await session.newPage();
    // An init script runs in each new document before the page's own scripts, so the wrappers are
    // in place when the app makes its first request. It has to be added before the first
    // navigation.
    await page.context().addInitScript(countWebAuthnRequests);
    const dialogs = [];
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one would block the page. The texts are kept so a test can check that none
    // appeared.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // The authenticator belongs to the page's DevTools session and keeps its passkeys over
    // reloads, which the tests rely on. Presence is simulated, so prompts are answered without a
    // touch, and the user starts as verified so that registration can succeed.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // With `false`, the next request that requires verification is rejected and counted as
    // `refused`; the passkeys themselves stay.
    const setUserVerified = (isUserVerified) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    // The passkey removed from the device, as a person clearing their passkeys does.
    const removePasskeys = () => cdp.send('WebAuthn.clearCredentials', { authenticatorId });
    return { page, dialogs, setUserVerified, removePasskeys };
  }

  /** Opens the app with a memo saved and turns the lock on from its settings screen. */
  async function turnLockOn(page) {
    await within(openWithState(page, origin, state()), 30000, 'the app with a saved memo');
    await page.getByText(MEMO_TITLE).first().waitFor({ timeout: 15000 });
    await page.getByText('Preferences').first().click();
    await page.getByText('Biometric authentication').first().click();
    const toggle = page.getByRole('switch', { name: 'Biometric authentication' });
    await toggle.waitFor({ timeout: 15000 });
    // Checked before the click, so an unavailable lock fails here at once and not as a click that
    // waits for the switch to become enabled.
    assert.equal(await toggle.isDisabled(), false);
    await toggle.click();
    // Registering, with the recovery code shown once before the lock goes on, then the
    // gate's first unlock, which the authenticator answers at once.
    await waitForWebAuthn(page, { created: 1 }, 'registration');
    // The code has to be read before the button below is pressed, since that closes the only view
    // of it.
    const code = await page.getByTestId('recovery-code').textContent();
    await page.getByText('I have kept it').click();
    // Counts add up within one page load, so `created` is still 1 here while the gate's unlock
    // brings `asserted` to 1.
    await waitForWebAuthn(page, { created: 1, asserted: 1 }, 'the first unlock');
    await within(
      waitForSavedState(page, (saved) => saved.preferences.isBiometricOn === true),
      30000,
      'the lock saved as on',
    );
    // A missing entry becomes an empty string, which fails the pattern because `+` asks for at
    // least one character.
    assert.match((await storageEntry(page, 'BIOMETRIC_CREDENTIAL_ID')) ?? '', /^[A-Za-z0-9_-]+$/);
    await page.getByText('Make biometric authentication mandatory for app use.').waitFor();
    // Five groups of five joined by four hyphens: 25 digits or capitals, 29 characters in all.
    assert.match(code, /^[0-9A-Z]{5}(-[0-9A-Z]{5}){4}$/);
    // Only its hash is kept.
    const kept = (await storageEntry(page, 'BIOMETRIC_RECOVERY_CODE')) ?? '';
    // The length is checked as well because an empty entry would contain neither form of the code
    // and so pass the other two checks.
    assert.ok(kept.length > 0 && !kept.includes(code) && !kept.includes(code.replace(/-/g, '')));
    return code;
  }

  /** Reloads the page as if more than a minute had passed since the last unlock. */
  async function reloadLater(page, url) {
    // The clock is moved before the navigation, so the app already reads the later time when it
    // starts. Five minutes is well past the one-minute allowance. Tests that move the clock again
    // later depend on this installation.
    await page.clock.install({ time: Date.now() + 5 * 60000 });
    // With no `url` the page reloads where it is, which after `turnLockOn` is the biometric
    // setting.
    await within(url ? page.goto(url) : page.reload(), 30000, 'the reload');
  }

  it(
    'turned on, holds the memos back after a reload until the user is verified, and lets a quick reload in',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page, dialogs, setUserVerified } = await newPage();
      await turnLockOn(page);

      // This has to come before the reload: the lock prompts by itself on loading, and a verified
      // user would be let in at once.
      await setUserVerified(false);
      await reloadLater(page);
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      // The reload set the counts back to zero, so 1 is the automatic prompt of this load.
      await waitForWebAuthn(page, { refused: 1 }, 'the refused first prompt');
      // The refusal is said, with the way to try again.
      await page.getByText(UNLOCK_FAILED).waitFor({ timeout: 15000 });
      // The tab's title is looked for too, as it would also give away what is saved.
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES, 'Work']), false);
      await page.screenshot({ path: 'e2e/artifacts/lock-web.png' });

      // The browser's back and forward buttons keep the lock screen, with nothing behind it.
      await within(page.goBack(), 30000, 'going back');
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES, 'Work']), false);
      await within(page.goForward(), 30000, 'going forward');
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES, 'Work']), false);

      await setUserVerified(true);
      // The target is set relative to the count just before the click, so only a new success can
      // meet it.
      const before = await webAuthnCounts(page);
      await page.getByText(UNLOCK).click();
      await waitForWebAuthn(page, { asserted: before.asserted + 1 }, 'the verified unlock');
      // Back on the page that was asked for: the biometric setting, with the lock on.
      await page.getByText('Make biometric authentication mandatory for app use.').waitFor();
      assert.equal(
        await page.getByRole('switch', { name: 'Biometric authentication' }).isChecked(),
        true,
      );
      assert.equal(await page.getByText(UNLOCK).count(), 0);

      // Within the minute, a reload goes straight in with no prompt.
      await within(page.goto(origin), 30000, 'the quick reload');
      await page.getByText(MEMO_TITLE).first().waitFor({ timeout: 15000 });
      assert.equal(await page.getByText(UNLOCK).count(), 0);
      // All three counts belong to this load alone; zeros mean that the app made no WebAuthn
      // request that settled.
      assert.deepEqual(await webAuthnCounts(page), { created: 0, asserted: 0, refused: 0 });
      // The list covers the whole test, so the earlier refusal must not have raised an alert
      // either.
      assert.deepEqual(dialogs, []);
      assert.deepEqual(session.errors, []);
      await page.context().close();
    },
  );

  it(
    'with user verification failing, stays locked, and the long press does not open it',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page, setUserVerified } = await newPage();
      await turnLockOn(page);
      await setUserVerified(false);
      await reloadLater(page, origin);
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      await waitForWebAuthn(page, { refused: 1 }, 'the refused first prompt');

      // Each way of asking adds one refusal: the automatic prompt makes 1, this button 2 and the
      // long press 3.
      await page.getByText(UNLOCK).click();
      await waitForWebAuthn(page, { refused: 2 }, 'the refused button prompt');
      await page.getByText(UNLOCK_FAILED).waitFor({ timeout: 15000 });
      // The delay keeps the mouse button down for 900 ms, which makes the click a long press.
      await page.getByLabel('Biometric lock').click({ delay: 900 });
      await waitForWebAuthn(page, { refused: 3 }, 'the refused long-press prompt');

      assert.equal((await page.getByText(UNLOCK).count()) > 0, true);
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES]), false);
      // Repeated refusals must not switch the saved lock off.
      assert.equal((await readSavedState(page)).preferences.isBiometricOn, true);
      await page.context().close();
    },
  );

  it(
    'with its passkey gone, opens only with the recovery code, which then sets up a new passkey',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page, removePasskeys } = await newPage();
      const code = await turnLockOn(page);
      // The user stays verified, so the refusal after the reload comes from the missing passkey
      // and not from failed verification.
      await removePasskeys();
      await reloadLater(page, origin);
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      await waitForWebAuthn(page, { refused: 1 }, 'the prompt that finds no passkey');

      await page.getByText('Use recovery code').click();
      // This has the shape of a real code, five groups of five, so only its value is wrong.
      await page.getByLabel('Recovery code').fill('AAAAA-BBBBB-CCCCC-DDDDD-EEEEE');
      await page.getByText('Unlock', { exact: true }).click();
      await page.getByText('That recovery code is not right.', { exact: false }).waitFor();
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES]), false);

      // The code was shown in capitals; typing it in small letters checks that case does not
      // matter.
      await page.getByLabel('Recovery code').fill(code.toLowerCase());
      await page.getByText('Unlock', { exact: true }).click();
      await page.getByText('Unlocked with the recovery code').waitFor();
      // The right code alone does not yet show the memos: they stay out of the page until the new
      // passkey is set up and its code acknowledged.
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES]), false);
      await page.getByRole('button', { name: 'Set up a new passkey' }).click();
      // The first registration happened before the reload and is no longer counted, so 1 can only
      // be the new passkey.
      await waitForWebAuthn(page, { created: 1 }, 'the new passkey');
      const newCode = await page.getByTestId('recovery-code').textContent();
      // Setting up a passkey again has to come with a fresh recovery code.
      assert.notEqual(newCode, code);
      await page.getByText('I have kept it').click();
      await page.getByText(MEMO_TITLE).first().waitFor({ timeout: 15000 });

      // The new passkey opens the lock.
      await page.clock.fastForward(5 * 60000);
      await within(page.reload(), 30000, 'the reload');
      // The user is still verified, so the automatic prompt succeeds without a click.
      await waitForWebAuthn(page, { asserted: 1 }, 'the unlock with the new passkey');
      await page.getByText(MEMO_TITLE).first().waitFor({ timeout: 15000 });
      assert.deepEqual(session.errors, []);
      await page.context().close();
    },
  );

  it(
    'with the clock set back to just after an old success, stays locked',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page, setUserVerified } = await newPage();
      await turnLockOn(page);
      // The time of the last success, in milliseconds, is read while it still dates from turning
      // the lock on and before the clock is moved.
      const success = Number(await storageEntry(page, 'LAST_AUTH_TIME'));
      await setUserVerified(false);
      await reloadLater(page, origin);
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      await waitForWebAuthn(page, { refused: 1 }, 'the refused prompt');

      // Judged by the saved success alone, this time lies within the minute. With a success at
      // 12:00:00, the locked load is at about 12:05:00 and the clock then goes back to 12:00:30;
      // the app must still ask.
      await page.clock.setSystemTime(success + 30000);
      await within(page.reload(), 30000, 'the reload with the clock set back');
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      // The reload cleared the counts, so this refusal is a new prompt and not the one already
      // seen above.
      await waitForWebAuthn(page, { refused: 1 }, 'the prompt after the clock was set back');
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES]), false);
      await page.context().close();
    },
  );

  it(
    'a link to a memo while locked shows the lock screen first, then that memo',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page, setUserVerified } = await newPage();
      await turnLockOn(page);
      await setUserVerified(false);
      // The link is opened as a full page load, so the app starts at the memo's address while
      // locked.
      await reloadLater(page, `${origin}/detail?itemId=memo1`);
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      await waitForWebAuthn(page, { refused: 1 }, 'the refused first prompt');
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES]), false);

      await setUserVerified(true);
      await page.getByText(UNLOCK).click();
      // `pageHolds` is used because it also finds notes shown as the value of a text field, which
      // a search by text would miss.
      await waitUntil(() => pageHolds(page, [MEMO_NOTES]), "the memo's notes");
      // The address must still name the memo after unlocking, with nothing added at its end.
      assert.match(page.url(), /\/detail\?itemId=memo1$/);
      await page.screenshot({ path: 'e2e/artifacts/lock-web-unlocked-memo.png' });
      assert.deepEqual(session.errors, []);
      await page.context().close();
    },
  );
});

/** Makes the page report itself hidden, then shown again, as a switch to another tab does. */
async function setPageHidden(page, isHidden) {
  await page.evaluate((hidden) => {
    // A property on `document` itself hides the one inherited from its prototype. It has to be
    // configurable, because the second call, which shows the page again, defines it anew.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // The event goes out after the property has changed, so listeners that read `visibilityState`
    // get the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);
}

/** Whether the lock screen's button is what a click at its place would reach. */
function lockIsOnTop(page) {
  // The function runs in the page and cannot see this module's constants, so the label is passed
  // in.
  return page.evaluate((label) => {
    const button = [...document.querySelectorAll('[role="button"]')].find((element) =>
      element.textContent?.includes(label),
    );
    if (!button) return false;
    const box = button.getBoundingClientRect();
    // Takes the element drawn on top at the button's centre: for a left edge of 100 and a width of
    // 200, that is x = 200. `contains` also accepts the button itself and its inner text, while a
    // cover lying over it gives `false`.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && button.contains(top);
  }, UNLOCK);
}

describe('the biometric lock on return to a page left open', () => {
  const session = useSession();
  let origin;
  before(() => {
    origin = domainOrigin(session);
  });

  it(
    'covers the page while it is hidden, locks it after a minute, and keeps the lock over back and forward',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await session.newPage();
      await page.context().addInitScript(countWebAuthnRequests);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      // Installed at the present time before the app loads, so that `fastForward` can later move
      // the app's clock without a reload.
      await page.clock.install({ time: Date.now() });
      // The lock is saved as on but no passkey exists yet, so the first unlock registers one and
      // `created` is the count to wait for.
      await within(openWithState(page, origin, state({ isBiometricOn: true })), 30000, 'the app');
      // The first start asks at once; the authenticator verifies the user.
      await waitForWebAuthn(page, { created: 1 }, 'the first unlock');
      await page.getByText(MEMO_TITLE).first().waitFor({ timeout: 15000 });
      await page.getByText('Preferences').first().click();
      // Opening this screen also leaves a history entry, which the step back further down needs.
      await page.getByText('Initialize data', { exact: true }).waitFor({ timeout: 15000 });

      await setPageHidden(page, true);
      await page.getByTestId('privacy-cover').waitFor({ timeout: 15000 });
      await page.screenshot({ path: 'e2e/artifacts/lock-web-cover.png' });

      // Verification is turned off while the page is still hidden, because the lock prompts as
      // soon as the page is shown again.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      // Two minutes pass while the page is hidden, one more than the allowance.
      await page.clock.fastForward(2 * 60000);
      await setPageHidden(page, false);
      await page.getByText(UNLOCK).waitFor({ timeout: 15000 });
      await waitForWebAuthn(page, { refused: 1 }, 'the refused prompt');
      // The page was not reloaded, so this asks what a click would reach and not whether memo text
      // is in the document.
      assert.equal(await lockIsOnTop(page), true);

      await within(page.goBack(), 30000, 'going back');
      assert.equal((await page.getByText(UNLOCK).count()) > 0, true);
      assert.equal(await lockIsOnTop(page), true);

      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await page.getByText(UNLOCK).click();
      // The passkey made at the first start is now used through `get`, so `asserted` goes from 0
      // to 1.
      await waitForWebAuthn(page, { asserted: 1 }, 'the verified unlock');
      // The step back took effect beneath the lock: unlocking shows the memo list and not the
      // preferences.
      await page.getByText(MEMO_TITLE).first().waitFor({ timeout: 15000 });
      assert.equal(await page.getByText(UNLOCK).count(), 0);
      assert.deepEqual(session.errors, []);
      await page.context().close();
    },
  );
});

describe('the biometric lock in a browser without WebAuthn', () => {
  const session = useSession();

  async function newPage() {
    const page = await session.newPage();
    // The constructor is removed in each document before the app's scripts run, so the app finds
    // WebAuthn missing from the start.
    await page.context().addInitScript(() => {
      delete window.PublicKeyCredential;
    });
    const dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    return { page, dialogs };
  }

  it(
    'says plainly that it is not available and will not turn on',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page } = await newPage();
      // By name, so that only the missing WebAuthn makes the lock unavailable.
      const origin = session.url.replace('127.0.0.1', 'localhost');
      await within(openWithState(page, origin, state()), 30000, 'the app with a saved memo');
      await page.getByText('Preferences').first().click();
      await page.getByText('Biometric authentication').first().click();
      await page.getByText('Biometric authentication is not available in this browser.').waitFor();
      assert.equal(
        await page.getByRole('switch', { name: 'Biometric authentication' }).isDisabled(),
        true,
      );
      await page.screenshot({ path: 'e2e/artifacts/biometrics-web-unavailable.png' });
      assert.deepEqual(session.errors, []);
      await page.context().close();
    },
  );

  it(
    'with a saved lock, shows the lock screen and the error, and nothing gets past it',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page, dialogs } = await newPage();
      await within(
        openWithState(page, session.url, state({ isBiometricOn: true })),
        30000,
        'the app with a saved lock',
      );
      await page.getByText(UNLOCK).first().waitFor({ timeout: 15000 });
      // A function and not a number, so each poll counts the dialogs received so far.
      const notAvailable = () => dialogs.filter((text) => text.includes('not_available')).length;
      // The first alert comes from the lock's own attempt on loading; the long press below has to
      // add a second one, so it is answered but opens nothing.
      await waitUntil(() => notAvailable() >= 1, 'the "not available" alert');
      await page.getByLabel('Biometric lock').click({ delay: 900 });
      await waitUntil(() => notAvailable() >= 2, 'the long press answered with the same alert');
      // Checked after both attempts, and in hidden text and fields too, so the memo must be absent
      // from the page and not merely covered.
      assert.equal(await pageHolds(page, [MEMO_TITLE, MEMO_NOTES]), false);
      await page.screenshot({ path: 'e2e/artifacts/biometric-auth-web.png' });
      assert.deepEqual(session.errors, []);
      await page.context().close();
    },
  );
});
