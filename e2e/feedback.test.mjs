// The feedback form in Chromium. Feedback goes to a local Slack-webhook stand-in, at the
// address the e2e build carries.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { openWithState, savedState } from './savedState.mjs';
import { standInPorts, startSession, untilStill, WEBHOOK_PATH } from './support.mjs';

/**
 * An ES module has no `require` of its own; this one resolves relative paths from this file's
 * folder.
 */
const require = createRequire(import.meta.url);
const { start } = require('../test/webhookStandIn.js');

const state = (preferences = {}) =>
  savedState({ tabs: [{ id: 'tabwork', title: 'Work', index: 0 }], preferences });

async function openFeedbackForm(session) {
  const page = await session.newPage();
  const logged = [];
  // The listener is attached before the app loads, so startup output is caught too. The same array
  // goes back to the test and keeps filling, so it has to be read at the end.
  page.on('console', (message) => logged.push(message.text()));
  await openWithState(page, session.url, state());
  await page.getByText('Preferences').first().click();
  await page.getByText('Send feedback').click();
  await page.getByPlaceholder(/We welcome your feedback/).waitFor();
  return { page, logged };
}

describe('the feedback form', () => {
  let session;
  let webhook;
  before(async () => {
    webhook = await start({ port: standInPorts().webhook, path: WEBHOOK_PATH });
    session = await startSession();
  });
  // Both tests share one webhook, and each counts `posts` from zero.
  beforeEach(() => webhook.reset());
  afterEach(() => session?.closePages());
  after(async () => {
    // If `before` fails part way, `session` or `webhook` is still undefined; the optional calls
    // let the other one be closed all the same.
    await session?.close();
    await webhook?.close();
  });

  it('sends the device summary, then the text, and confirms', async () => {
    const { page, logged } = await openFeedbackForm(session);
    // The quotes and the line break have to survive being packed into the request and unpacked
    // again, since the second post is compared with this exact string.
    const text = 'The "record" button\nis great';
    await page.getByPlaceholder(/We welcome your feedback/).fill(text);
    // Without `exact`, "Send" would also match "Send feedback".
    await page.getByText('Send', { exact: true }).click();
    await page.getByText('Your feedback has been sent.', { exact: false }).waitFor();
    // Past the snackbar's fade-in, so the picture shows it as people read it.
    await untilStill(page, 'the snackbar to finish fading in');
    await page.screenshot({ path: 'e2e/artifacts/feedback-sent.png' });
    // Order matters here: post 0 is the device summary, whose six lines have indexes 0 to 5, and
    // post 1 is the typed text alone.
    assert.equal(webhook.posts.length, 2);
    const summary = webhook.posts[0].text.split('\n');
    assert.equal(summary.length, 6);
    assert.match(summary[0], /^OS：/);
    assert.equal(summary[5], '設定のロケール：en');
    assert.equal(webhook.posts[1].text, text);
    assert.ok(!logged.join('\n').includes(WEBHOOK_PATH));
    // The confirmation closes the form by itself.
    await page.getByText('Send feedback').waitFor({ timeout: 6000 });
    await page.context().close();
  });

  it('shows a clear error and keeps the text when the webhook fails', async () => {
    const { page, logged } = await openFeedbackForm(session);
    // The failing reply is set before Send is pressed, so the form's first request already meets
    // it.
    webhook.reply({ status: 500 });
    await page.getByPlaceholder(/We welcome your feedback/).fill('Please keep this');
    await page.getByText('Send', { exact: true }).click();
    // The pattern stops after "(500", leaving whatever follows the status free to change.
    await page.getByText(/Your feedback could not be sent \(500/).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/feedback-error.png' });
    assert.equal(
      await page.getByPlaceholder(/We welcome your feedback/).inputValue(),
      'Please keep this',
    );
    assert.equal(webhook.posts.length, 0);
    // `innerText` gives the text as drawn, so this covers the error message the person sees; the
    // console is checked separately below.
    const body = await page.locator('body').innerText();
    assert.ok(!body.includes(WEBHOOK_PATH));
    assert.ok(!logged.join('\n').includes(WEBHOOK_PATH));
    await page.context().close();
  });
});
