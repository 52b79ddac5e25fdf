// What a new user meets, in Chromium: every message at the foot of the screen in one style
// (a recording too short to keep, a duplicate with "Show", a deletion with "Undo"), a new
// memo brought into view in a long list, the current tab's chip in view at start, the
// feedback field drawn in the dark, a lifted memo drawn whole, and every screen fitting 320
// points with touch targets of 44 in both languages and themes (screenshots in
// e2e/artifacts/new-user-*).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, readSavedState, savedState, waitForSavedState } from './savedState.mjs';
import {
  onScreen,
  recordBriefly,
  recordFor,
  untilStill,
  useGeminiStandIn,
  waitUntil,
} from './support.mjs';

/**
 * Passed as the options of each test here. The limit is generous because one test can do a lot:
 * the 320-point tests open nine screens in turn, and others wait for recordings and for scrolling
 * to stop.
 */
const TIMEOUT = { timeout: 150000 };
/**
 * `memos(3)` gives the ids m0, m1 and m2, all in the tab `work` unless another is named. Tests
 * rely on these ids, for example when one reads `entities.m0` after an undo.
 */
const memos = (count, tabId = 'work') =>
  Array.from({ length: count }, (_, index) => ({ id: `m${index}`, tabId, index }));
const WORK = { id: 'work', title: 'Work' };
const OTHER = { id: 'other', title: 'Other' };

/** A picture for a person to look at, once the screen has come to rest. */
async function snapshot(page, name) {
  // Nothing is asserted about the picture. The path depends on `name` alone, so two calls with the
  // same name leave only the later picture.
  await untilStill(page, `the screen of ${name} to come to rest`);
  await page.screenshot({ path: `e2e/artifacts/new-user-${name}.png` });
}

/**
 * Where the message showing `text` is drawn, with what it must leave free: the header's
 * controls at the top, the bottom bar and the record button.
 */
async function messagePlace(page, text) {
  // Text is matched as a substring, so several elements can match. The last one in document order
  // is taken.
  const message = page.getByText(text).last();
  await message.waitFor();
  // The box is measured once, so it has to be at rest. A message still sliding in would give a
  // position it does not keep.
  await untilStill(page, `the message "${text}" to come to rest`);
  return message.evaluate((element) => {
    // The text's own element is usually transparent, and its box says nothing of the padding
    // around it. If no ancestor has a background, the climb ends at the root element, whose top
    // fails the lower-half check in `assertAtFoot`.
    let box = element;
    // The snackbar's own box: the nearest ancestor with a background of its own.
    while (box.parentElement && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
      box = box.parentElement;
    }
    const place = box.getBoundingClientRect();
    // The message's own button is left out, since it lies inside the box by design. An element
    // that is not rendered has no client rectangles and is left out too.
    const controls = [
      ...document.querySelectorAll('[role="button"], button, [role="tab"], a[href]'),
    ].filter((control) => !box.contains(control) && control.getClientRects().length > 0);
    // Two rectangles overlap when each starts before the other ends, in both directions. The
    // comparisons are strict, so touching edges do not count. In a window 800 high, the lower band
    // holds controls whose top is at 660 or below; a message from 600 to 650 covers none of them.
    const covered = controls
      .map((control) => ({ control, rect: control.getBoundingClientRect() }))
      .filter(
        ({ rect }) =>
          // The header's controls and the bottom bar's: those a message must never cover.
          (rect.bottom <= 120 || rect.top >= innerHeight - 140) &&
          rect.left < place.right &&
          rect.right > place.left &&
          rect.top < place.bottom &&
          rect.bottom > place.top,
      )
      .map(({ control }) => control.getAttribute('aria-label') || control.textContent.trim());
    // The half pixel below 44 allows for fractional layout: a button 43.6 high passes, while one
    // of 43.4 is listed as 43. Sizes are kept as text so that a failed assertion shows them.
    const small = [...box.querySelectorAll('[role="button"], button')]
      .map((button) => button.getBoundingClientRect())
      .filter((rect) => rect.width < 43.5 || rect.height < 43.5)
      .map((rect) => `${Math.round(rect.width)}×${Math.round(rect.height)}`);
    // Only plain numbers and strings are returned, because DOM elements do not survive the trip
    // from the page to the test. That is why controls are turned into labels above.
    return {
      top: place.top,
      bottom: place.bottom,
      background: getComputedStyle(box).backgroundColor,
      covered,
      small,
    };
  });
}

/** Checks that the message showing `text` is at the foot of the screen, covering no control. */
async function assertAtFoot(page, text) {
  // The measured place is returned to the caller, which compares its background with the theme it
  // expects.
  const place = await messagePlace(page, text);
  const { height } = page.viewportSize();
  // The upper edge is tested, not the middle, so the whole message has to start below the half: in
  // a window 800 high, below 400.
  assert.ok(place.top > height / 2, `"${text}" is in the lower half (top ${place.top})`);
  // Comparing with an empty list, instead of checking a length, makes a failure print the labels
  // of the covered controls.
  assert.deepEqual(place.covered, [], `"${text}" covers no header or bottom-bar control`);
  assert.deepEqual(place.small, [], `the button of "${text}" is a 44-point target`);
  return place;
}

/** Whether the element of `locator` lies within the window, above the bottom bar. */
async function inView(page, locator) {
  // The box is null for an element that is not visible. A row that is merely scrolled away still
  // has a box, with coordinates outside the window, which is why the edges are compared as well.
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  // One pixel of tolerance at the right absorbs rounding, and 60 pixels at the bottom are kept for
  // the bar. In a window of 320 × 640 the element has to end at 580 or higher up.
  return (
    box !== null &&
    box.x >= 0 &&
    box.x + box.width <= width + 1 &&
    box.y >= 0 &&
    box.y + box.height <= height - 60
  );
}

describe('messages: one place, one style', () => {
  const gemini = useGeminiStandIn();
  // This and `url` are functions so that `gemini.session` is read when a test runs, not while the
  // body of `describe` is still registering the tests.
  const newPage = (options) => gemini.session.newPage(options);
  const url = () => gemini.session.url;

  // Each case: the library it starts from, what the user does, the message, and what its
  // button (when it has one) does.
  const cases = [
    {
      name: 'a recording under a second',
      library: { tabs: [WORK] },
      // 300 milliseconds is well below the one second that the message names, so the recording is
      // refused.
      act: (page) => recordBriefly(page, 300),
      text: 'Too short to keep: recordings under a second are not saved.',
      // This case has no button, so the check runs straight after the message is measured. It
      // shows that no memo was left behind; a missing saved state counts as an empty library.
      after: async (page) => {
        assert.deepEqual((await readSavedState(page))?.items.ids ?? [], []);
      },
    },
    {
      name: 'a duplicate, shown by "Show"',
      library: { tabs: [WORK], items: memos(30) },
      // The library has 30 memos so that the list is long enough to scroll the copy away. Without
      // that, pressing "Show" would have nothing to bring back.
      act: async (page) => {
        // The exact match matters here and below: a substring match for "Memo 0" would also find
        // "Memo 0 copy" once the duplicate exists.
        await page.getByText('Memo 0', { exact: true }).click();
        await page.getByPlaceholder('Notes').waitFor();
        await untilStill(page, 'the memo screen');
        await page.getByRole('button', { name: 'More actions' }).click();
        const item = page.getByRole('menuitem', { name: 'Duplicate' });
        await item.waitFor();
        await untilStill(page, 'the menu to open');
        await item.click();
        await page.getByText('Memo 0 copy', { exact: true }).waitFor();
        // The list moves on before "Show" is pressed: the copy goes out of view.
        const row = await onScreen(page, page.getByText('Memo 2', { exact: true }));
        const box = await row.boundingBox();
        // A wheel event goes to whatever lies under the pointer, so the pointer is first placed on
        // a row of the list.
        await page.mouse.move(box.x + 20, box.y + 5);
        await page.mouse.wheel(0, 1500);
        await untilStill(page, 'the list to scroll');
        // This is the precondition for the later check: if the copy were still in view, finding it
        // in view after "Show" would prove nothing.
        assert.equal(await inView(page, page.getByText('Memo 0 copy', { exact: true })), false);
      },
      text: 'Duplicated',
      button: 'Show',
      // The counterpart of the check in `act`: the same copy that was out of view has to be in
      // view after the button is pressed and the list has stopped.
      after: async (page) => {
        const copy = page.getByText('Memo 0 copy', { exact: true });
        await copy.waitFor();
        await untilStill(page, 'the list to reach the copy');
        assert.ok(await inView(page, copy), 'the copy is in view');
      },
    },
    {
      name: 'a deleted memo, brought back by "Undo"',
      library: { tabs: [WORK], items: memos(3) },
      act: async (page) => {
        // The handler has to be in place before the click. With no listener, Playwright dismisses
        // a dialog by itself, and the deletion would not be confirmed.
        page.once('dialog', (dialog) => void dialog.accept());
        await (await onScreen(page, page.getByLabel('Delete memo'))).click();
        // The deletion has reached the saved state before the message is examined, so the later
        // undo starts from a memo that is in the trash.
        await waitForSavedState(page, (state) => state.trash.ids.length === 1);
      },
      text: 'Memo moved to Recently Deleted.',
      button: 'Undo',
      after: async (page) => {
        // Both conditions have to hold in one saved state: the memo is back among the three and no
        // longer in the trash, so it is neither lost nor kept twice.
        const saved = await waitForSavedState(
          page,
          (state) => state.items.ids.length === 3 && state.trash.ids.length === 0,
        );
        assert.equal(saved.items.entities.m0.tabId, 'work');
        await page.getByText('Memo 0', { exact: true }).waitFor();
      },
    },
    {
      name: 'a deleted tab, brought back with its memos by "Undo"',
      library: { tabs: [WORK, OTHER], items: memos(2) },
      act: async (page) => {
        // The dialog's text is kept by the handler and checked only after the deletion. An
        // assertion inside the event handler would throw outside the test's own chain of awaits.
        let message = '';
        page.once('dialog', (dialog) => {
          message = dialog.message();
          void dialog.accept();
        });
        await (await onScreen(page, page.getByLabel('Tab settings'))).click();
        await page.getByText('Delete tab').click();
        await waitForSavedState(page, (state) => !state.tabs.ids.includes('work'));
        // The number comes from `memos(2)`, which puts both memos in `work`; `OTHER` holds none.
        // Changing the library of this case changes the expected text.
        assert.match(message, /2 memos will go to Recently Deleted with it/);
      },
      text: 'Tab “Work” deleted.',
      button: 'Undo',
      after: async (page) => {
        // The tab and its memos have to return together. The checks after it add that the tab is
        // current again and that nothing stays in the trash.
        const saved = await waitForSavedState(
          page,
          (state) => state.tabs.ids.includes('work') && state.items.ids.length === 2,
        );
        assert.equal(saved.tabs.currentTabId, 'work');
        assert.equal(saved.trash.ids.length, 0);
        await (await onScreen(page, page.getByText('Memo 1', { exact: true }))).waitFor();
      },
    },
    {
      name: 'data initialized, on the preferences screen',
      library: { tabs: [WORK], items: memos(1) },
      act: async (page) => {
        await page.getByText('Preferences', { exact: true }).last().click();
        await page.getByText('Initialize data', { exact: true }).click();
        // This confirmation is a button drawn in the page, so it is clicked like any control; the
        // deletions above answer a browser dialog instead.
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
      text: 'All data and recordings were deleted.',
    },
  ];

  // Numbers the cases for their screenshots, from `message-1` to `message-5`.
  let shown = 0;
  for (const { name, library, act, text, button, after } of cases) {
    // Each test needs a number of its own. The tests run after the loop has finished, when `shown`
    // has already reached 5, so reading it inside them would give all the pictures one name.
    const index = (shown += 1);
    it(`${name}: "${text}" at the foot of the screen`, TIMEOUT, async () => {
      const page = await newPage();
      await openWithState(page, url(), savedState(library));
      await page.getByRole('tab', { name: library.tabs[0].title }).waitFor();
      await untilStill(page, 'the home screen');
      // `act` has to leave the message on the screen: the place, the style and the picture are all
      // taken before the button is pressed.
      await act(page);
      const place = await assertAtFoot(page, text);
      // One style for all: the light theme's white box.
      assert.equal(place.background, 'rgb(255, 255, 255)');
      await snapshot(page, `message-${index}`);
      // A case with a button must also have an `after`, which is called here without a check. A
      // case without a button may leave it out, as the data-initialized one does.
      if (button) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await after(page);
      } else if (after) {
        await after(page);
      }
      await page.context().close();
    });
  }

  it('a message in Japanese and dark takes the dark style, at the foot', TIMEOUT, async () => {
    // The browser's colour scheme and the saved theme are both dark, so the two settings do not
    // contradict each other.
    const page = await newPage({ colorScheme: 'dark' });
    await openWithState(
      page,
      url(),
      savedState({ tabs: [WORK], preferences: { locale: 'ja', theme: 'dark' } }),
    );
    await page.getByRole('tab', { name: 'Work' }).waitFor();
    // Stop is pressed as soon as it appears, which keeps the recording under a second and brings
    // up the "too short" message.
    await page.getByLabel('録音を開始').click();
    await page.getByLabel('録音を停止').waitFor();
    await page.getByLabel('録音を停止').click();
    // Only a part of the sentence is given, which is enough because the text is matched as a
    // substring.
    const place = await assertAtFoot(page, '短すぎるため保存しません');
    assert.equal(place.background, 'rgb(51, 51, 51)');
    await snapshot(page, 'message-ja-dark');
    await page.context().close();
  });
});

describe('what comes into view', () => {
  const gemini = useGeminiStandIn();
  const newPage = (options) => gemini.session.newPage(options);
  const url = () => gemini.session.url;

  it(
    'a new recording below 200 memos is brought into view, the list at its top',
    TIMEOUT,
    async () => {
      const page = await newPage();
      await openWithState(page, url(), savedState({ tabs: [WORK], items: memos(200) }));
      await page.getByText('Memo 0', { exact: true }).waitFor();
      await untilStill(page, 'the home screen');
      // Two seconds is over the one-second minimum, so this recording is kept and the count goes
      // from 200 to 201.
      await recordFor(page, 2);
      await waitForSavedState(page, (state) => state.items.ids.length === 201);
      // The save and the scroll are separate events, so the list may still be moving when the
      // saved state already holds the new memo.
      await untilStill(page, 'the list to reach the new memo');
      // The new memo, the last row, is in view, its title given by the stand-in.
      const added = page.getByText('Stand-in title', { exact: true });
      await added.waitFor({ timeout: 30000 });
      assert.ok(await inView(page, added), 'the new memo is in view');
      await snapshot(page, 'new-memo-200');
      await page.context().close();
    },
  );

  it(
    'the current tab chip, the 15th of 20, is in view at start and after a reload',
    TIMEOUT,
    async () => {
      const page = await newPage();
      // The ids count from 0, so `t14` is the 15th of the 20 tabs.
      const tabs = Array.from({ length: 20 }, (_, index) => ({
        id: `t${index}`,
        title: `Tab ${index}`,
      }));
      await openWithState(page, url(), savedState({ tabs, currentTabId: 't14' }));
      // The same checks run twice: on the page as first opened, and after a reload, when the strip
      // has to find its place again from the saved state.
      for (const moment of ['start', 'reload']) {
        if (moment === 'reload') await page.reload();
        const chip = page.getByRole('tab', { name: 'Tab 14', exact: true });
        await chip.waitFor();
        await untilStill(page, `the strip at ${moment}`);
        assert.ok(await inView(page, chip), `the current chip is in view at ${moment}`);
        // Guards against a strip that shows the chip but changes the selection on the way: the
        // saved current tab has to stay `t14`.
        assert.equal((await readSavedState(page)).tabs.currentTabId, 't14');
      }
      await snapshot(page, 'current-chip');
      await page.context().close();
    },
  );

  it(
    'a memo lifted after the list was scrolled is drawn whole over its neighbours',
    TIMEOUT,
    async () => {
      const page = await newPage();
      await openWithState(page, url(), savedState({ tabs: [WORK], items: memos(30) }));
      const row = page.getByText('Memo 0', { exact: true });
      await row.waitFor();
      await untilStill(page, 'the home screen');
      const box = await row.boundingBox();
      await page.mouse.move(box.x + 20, box.y + 5);
      await page.mouse.wheel(0, 700);
      await untilStill(page, 'the list to scroll');
      // The row is looked up and measured only after the scroll has ended, because the pointer is
      // then sent to fixed coordinates.
      const target = await onScreen(page, page.getByText('Memo 12', { exact: true }));
      const at = await target.boundingBox();
      await page.mouse.move(at.x + 20, at.y + 5);
      // The button stays down until `mouse.up` below, so the row is still lifted while its style
      // is read and the picture is taken.
      await page.mouse.down();
      // Held until the long press lifts the row: the one drawn with a shadow.
      const lifted = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('div')].some((node) =>
            getComputedStyle(node).boxShadow.includes('0.35'),
          ),
        );
      await waitUntil(lifted, 'the long press to lift the row');
      // The pointer goes from 5 to 45 pixels below the row's top, in five moves of 8, so the row
      // is examined while it is being dragged over a neighbour.
      await page.mouse.move(at.x + 20, at.y + 45, { steps: 5 });
      // The lifted row, drawn with its shadow.
      const drawn = await page.evaluate(() => {
        // The search is repeated because this function runs in the page, where the test's own
        // `lifted` function does not exist.
        const lifted = [...document.querySelectorAll('div')].find((node) =>
          getComputedStyle(node).boxShadow.includes('0.35'),
        );
        // With null, the assertion below fails with its own message, instead of `getComputedStyle`
        // throwing on a missing element.
        if (!lifted) return null;
        let opacity = 1;
        // An element's opacity does not include that of its ancestors, so the values are
        // multiplied up to the root. A row at 1 inside a container at 0.5 gives 0.5 and fails.
        for (let up = lifted; up; up = up.parentElement) {
          opacity *= Number(getComputedStyle(up).opacity);
        }
        return { background: getComputedStyle(lifted).backgroundColor, opacity };
      });
      // The picture is taken directly, without the wait for rest that `snapshot` makes, since the
      // row is still held.
      await page.screenshot({ path: 'e2e/artifacts/new-user-lifted-row.png' });
      // The row is let go before the assertions, so a failed one does not leave the mouse button
      // pressed.
      await page.mouse.up();
      assert.ok(drawn, 'the lifted row is found under the pointer');
      assert.equal(drawn.opacity, 1);
      // Rejects a background with an alpha of exactly 0: `rgba(0, 0, 0, 0)` matches the pattern
      // and `rgb(255, 255, 255)` does not.
      assert.doesNotMatch(drawn.background, /rgba\(.*, 0\)|transparent/);
      await page.context().close();
    },
  );
});

/** Controls smaller than 44 × 44 within the window, and text that runs off it or breaks a word. */
function layoutProblems(page) {
  // Runs in one call in the page and gathers each problem as a line of text. Controls are measured
  // by their boxes, text by the lines it is really drawn on, as text can run out of its element's
  // box.
  return page.evaluate(() => {
    const problems = [];
    // An element counts when any part of it lies in the window. Anything under `aria-hidden` is
    // left out, along with boxes of no size.
    const visible = (element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      );
    };
    const controls = document.querySelectorAll(
      '[role="button"], button, [role="tab"], [role="menuitem"], [role="link"], a[href], [data-testid="switch-target"]',
    );
    for (const control of controls) {
      // `closest` also matches the element itself, so the second test lets the switch target
      // through and skips only the controls inside it. The switch is thus judged by its whole
      // touch area.
      if (
        !visible(control) ||
        (control.closest('[data-testid="switch-target"]') !== null &&
          control.getAttribute('data-testid') !== 'switch-target')
      )
        continue;
      const box = control.getBoundingClientRect();
      // A pager keeps its neighbouring pages beside the window: only what is in it counts.
      if (box.left < -1 || box.right > innerWidth + 1) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.getAttribute('aria-label') || control.textContent.trim().slice(0, 30);
        problems.push(`target ${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    // Walking the text nodes, not the elements, checks each piece of text once, however deeply it
    // is nested.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (!text || !node.parentElement || !visible(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a rectangle for each line fragment. Those without width draw nothing and
      // would only add false lines to the count below.
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (rects.length === 0) continue;
      const box = range.getBoundingClientRect();
      // Text of a page beside the window belongs to the pager's neighbours.
      if (box.left >= innerWidth || box.right <= 0) continue;
      // At 320 wide, text from 300 to 321 is reported, while text starting at 320 was already
      // skipped as belonging to the next page.
      if (box.left < -0.5 || box.right > innerWidth + 0.5)
        problems.push(`off the screen: ${text.slice(0, 30)}`);
      // A single word (or a short Japanese label) drawn on two lines is broken in the middle.
      const lines = new Set(rects.map((rect) => Math.round(rect.top)));
      // "Preferences", 11 letters without a space, is reported when drawn on two lines. Longer
      // text without spaces may wrap, as Japanese sentences normally do.
      if (lines.size > 1 && !/\s/.test(text) && text.length <= 12)
        problems.push(`broken word: ${text}`);
    }
    return problems;
  });
}

describe('every screen at 320 points, in both languages and themes', () => {
  const gemini = useGeminiStandIn();
  const newPage = (options) => gemini.session.newPage(options);
  const url = () => gemini.session.url;

  // Each screen: how to reach it from the home screen, and what shows once it is there.
  const screens = [
    ['home', async () => {}, () => 'Memo 0'],
    [
      'tab-settings',
      async (page, t) => (await onScreen(page, page.getByLabel(t.tabSettings))).click(),
      (t) => t.deleteTab,
    ],
    ['detail', async (page) => page.getByText('Memo 0', { exact: true }).click(), (t) => t.move],
    [
      'preferences',
      async (page, t) => page.getByText(t.preferences, { exact: true }).last().click(),
      (t) => t.version,
    ],
    [
      'preferences-end',
      async (page, t) => {
        await page.getByText(t.preferences, { exact: true }).last().click();
        await onScreen(page, page.getByText(t.version));
        // The middle of the 320-point width, so that the wheel acts on the scrolling content under
        // the pointer.
        await page.mouse.move(160, 300);
        await page.mouse.wheel(0, 2000);
      },
      (t) => t.initialize,
    ],
    ['biometrics', async (page) => page.goto(`${url()}/biometrics`), (t) => t.biometricsHint],
    ['notifications', async (page) => page.goto(`${url()}/notifications`), (t) => t.unavailable],
    [
      'recently-deleted',
      async (page) => page.goto(`${url()}/recently-deleted`),
      (t) => t.trashHint,
    ],
    ['feedback', async (page) => page.goto(`${url()}/feedback`), (t) => t.send],
  ];
  // `EN` and `JA` must have the same keys, since the functions in `screens` read them by name.
  // `move` has to equal the title given to the first tab in the test below.
  const EN = {
    tabSettings: 'Tab settings',
    preferences: 'Preferences',
    deleteTab: 'Delete tab',
    initialize: 'Initialize data',
    version: 'Version',
    biometricsHint: 'Make biometric authentication mandatory for app use.',
    unavailable: 'Notifications are not available in the browser',
    trashHint: 'Nothing was deleted in the last 30 days.',
    send: 'Send',
    move: 'Work notes',
  };
  const JA = {
    tabSettings: 'タブの設定',
    preferences: '設定',
    deleteTab: 'タブを削除',
    initialize: 'データの初期化',
    version: 'バージョン',
    biometricsHint: 'アプリの使用に生体認証を必須にします。',
    unavailable: 'ブラウザでは',
    trashHint: '過去30日間に削除した項目はありません。',
    send: '送信',
    move: '仕事のメモ',
  };
  // Each entry holds the settings and the matching texts in one object, so the same `look` can
  // seed the preferences and find the controls.
  const looks = [
    { locale: 'en', theme: 'light', ...EN },
    { locale: 'ja', theme: 'dark', ...JA },
    { locale: 'ja', theme: 'light', ...JA },
    { locale: 'en', theme: 'dark', ...EN },
  ];

  for (const look of looks) {
    it(`fit, with touch targets of 44, in ${look.locale} and ${look.theme}`, TIMEOUT, async () => {
      const page = await newPage({
        viewport: { width: 320, height: 640 },
        colorScheme: look.theme,
      });
      // Problems are collected over all the screens and asserted once at the end, so one run
      // reports them all.
      const problems = [];
      for (const [name, open, shows] of screens) {
        // The state is seeded again for each screen, so each starts from the same home screen
        // whatever the previous one left behind.
        await openWithState(
          page,
          url(),
          savedState({
            tabs: [
              { id: 'work', title: look.locale === 'ja' ? '仕事のメモ' : 'Work notes' },
              OTHER,
            ],
            items: [
              { ...memos(1)[0], notes: 'Notes of the memo', filename: 'opfs:recordings/none.wav' },
            ],
            preferences: { locale: look.locale, theme: look.theme },
          }),
        );
        await page.getByText('Memo 0', { exact: true }).waitFor();
        await untilStill(page, 'the home screen');
        await open(page, look);
        const text = shows(look);
        await onScreen(page, page.getByText(text), { last: true });
        await untilStill(page, `the ${name} screen`);
        await page.screenshot({
          path: `e2e/artifacts/new-user-320-${name}-${look.locale}-${look.theme}.png`,
        });
        // The screen's name is put before each problem, because the final list mixes those of all
        // nine screens.
        problems.push(...(await layoutProblems(page)).map((problem) => `${name}: ${problem}`));
      }
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }

  it('the feedback field is drawn as a box in the dark', TIMEOUT, async () => {
    const page = await newPage({ colorScheme: 'dark' });
    await openWithState(page, url(), savedState({ tabs: [WORK], preferences: { theme: 'dark' } }));
    await page.getByRole('tab', { name: 'Work' }).waitFor();
    await page.goto(`${url()}/feedback`);
    const field = page.getByPlaceholder(/We welcome your feedback/);
    await field.waitFor();
    const look = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      let around = element.parentElement;
      // The field is compared with what is really painted behind it: the nearest ancestor with a
      // background of its own.
      while (around && getComputedStyle(around).backgroundColor === 'rgba(0, 0, 0, 0)')
        around = around.parentElement;
      return {
        border: style.borderTopWidth,
        borderColour: style.borderTopColor,
        background: style.backgroundColor,
        around: around ? getComputedStyle(around).backgroundColor : '',
      };
    });
    // A box can be told apart only if it has a border and if both its border and its fill differ
    // from the colour around it.
    assert.notEqual(look.border, '0px');
    assert.notEqual(look.borderColour, look.around);
    assert.notEqual(look.background, look.around);
    await snapshot(page, 'feedback-dark');
    await page.context().close();
  });
});
