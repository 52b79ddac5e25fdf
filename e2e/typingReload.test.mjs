// Typing on a memo's screen survives a reload at any moment: what the fields hold for a
// moment, and what the saving of typing gathers, is kept in a journal at every keystroke.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { useSession } from './support.mjs';

const state = savedState({
  tabs: [{ id: 'tabwork', title: 'Work', index: 0 }],
  items: [{ id: 'memoa', tabId: 'tabwork', title: 'Standup', notes: 'Ship on Friday' }],
});

const cases = [];
for (const field of ['Title', 'Notes']) {
  for (const delay of [0, 250, 500]) cases.push({ field, delay });
}

describe('typing and a reload', () => {
  const session = useSession();

  for (const { field, delay } of cases) {
    it(`keeps the ${field.toLowerCase()} typed ${delay} ms before a reload`, async () => {
      const page = await session.newPage();
      await openWithState(page, session.url, state);
      await page.getByText('Standup', { exact: true }).click();
      const input = page.getByPlaceholder(field);
      await input.waitFor();
      const before = await input.inputValue();
      await input.press('End');
      await input.pressSequentially(' typed', { delay: 10 });
      // The wait after the last keystroke is the case itself, not a wait for the app.
      if (delay > 0) await page.waitForTimeout(delay);
      await page.reload();
      const after = page.getByPlaceholder(field);
      await after.waitFor();
      assert.equal(await after.inputValue(), `${before} typed`);
      const key = field === 'Title' ? 'title' : 'notes';
      await waitForSavedState(page, (s) => s.items.entities.memoa[key] === `${before} typed`);
      // Once written, the journal lets it go.
      await page.waitForFunction(
        () => Object.keys(localStorage).every((name) => !name.startsWith('typing-journal:')),
        null,
        { timeout: 30000 },
      );
      await page.context().close();
    });
  }
});
