// What a person sees and touches, in Chromium at phone size: sheets that scroll, taps that
// act, the current tab that stays current, new memos that are seen, labels drawn whole,
// touch targets, the copy snackbar, the emoji search, the notes sheet, reminders in the
// browser, long texts and recording lengths.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { writeToneWav } from './audioFixtures.mjs';
import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import {
  onScreen,
  recordFor,
  untilStill,
  useGeminiStandIn,
  waitUntil,
  within,
} from './support.mjs';

/**
 * Passed to each test in this file, so that one slow step fails through its own shorter wait,
 * which names what was missing, before the whole test runs out of its 120 seconds.
 */
const TIMEOUT = { timeout: 120000 };
// The heading of the memo order dialog in Japanese.
const ITEM_ORDER_HEADING = '並び順';
/**
 * Builds seed tabs numbered from 0: `tabs(3)` gives the ids `tab0` to `tab2` with the titles "Tab
 * 0" to "Tab 2". The prefix changes the titles alone, so tests can rely on the ids in any
 * language.
 */
const tabs = (count, prefix = 'Tab') =>
  Array.from({ length: count }, (_, index) => ({ id: `tab${index}`, title: `${prefix} ${index}` }));
/**
 * Twelve lines, enough to make a memo's row tall and to overflow the two lines that the copy
 * snackbar may take.
 */
const LONG_NOTES = Array.from({ length: 12 }, (_, line) => `Line ${line + 1} of the notes`).join(
  '\n',
);

/** Holds the mouse on `locator` past the long press, moves it by `dx`, `dy` and drops. */
async function dragBy(page, locator, dx, dy) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const background = () => locator.evaluate((node) => getComputedStyle(node).backgroundColor);
  // Read before the button goes down, because the wait below recognises the lift by a colour that
  // differs from this one.
  const resting = await background();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Held until the long press lifts the chip, which then takes the dragged colour.
  await waitUntil(async () => (await background()) !== resting, 'the long press to lift the chip');
  // Ten equal steps: a `dx` of 90 moves the pointer 9 pixels at a time and ends exactly 90 pixels
  // from the start. A single jump would give the drag no positions in between.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
    // The pace of the hand: the drag is a movement over time, not a wait for the app.
    await page.waitForTimeout(30);
  }
  // The chip has to catch up before the button is released, or it could be dropped short of the
  // pointer's place.
  await untilStill(page, 'the lifted chip to follow the pointer');
  await page.mouse.up();
  await untilStill(page, 'the drop to settle');
}

/** Whether `locator`'s element lies wholly within the window above the bottom bar. */
async function inView(page, locator) {
  const box = await locator.boundingBox();
  // The bar's top edge is the lower limit for what counts as seen. Home is looked for both as a
  // tab and as plain text, and `first()` settles on one element when both match.
  const bar = await page
    .getByRole('tab', { name: 'Home' })
    .or(page.getByText('Home', { exact: true }))
    .first()
    .boundingBox();
  // The null check comes first, so an element without a box gives false and its numbers are not
  // read. All four edges must fit: a box at x 380 that is 20 wide ends at 400, past 391, and fails
  // even though part of it shows.
  return (
    box !== null &&
    box.x >= 0 &&
    box.x + box.width <= 391 &&
    box.y >= 0 &&
    box.y + box.height <= bar.y
  );
}

describe('touch and sight', () => {
  // One session serves every test below, and its `errors` list gathers across them. A test that
  // checks the list must therefore look at its own part of it.
  const gemini = useGeminiStandIn();
  const newPage = (options) => gemini.session.newPage(options);
  // A function, so the address is read while a test runs and not while this block is still being
  // set up.
  const url = () => gemini.session.url;

  it('the tab sheet with 12 tabs scrolls to "Add new tab", which adds a tab', TIMEOUT, async () => {
    const page = await newPage();
    await openWithState(page, url(), savedState({ tabs: tabs(12) }));
    await page.getByRole('tab', { name: 'Tab 0' }).waitFor();
    await page.getByText('Home', { exact: true }).click();
    await untilStill(page, 'the sheet to open');
    const add = page.getByText('Add new tab', { exact: true });
    // The title "Tab 3" can stand both in the strip and in the open sheet, so the last match is
    // asked for. Its box gives the pointer a place over the list.
    const row = await onScreen(page, page.getByText('Tab 3', { exact: true }), { last: true });
    const box = await row.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before any
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls just as far as needed, up to five turns of 400 pixels. The view is checked before
    // each turn, so a sheet that already shows the row is not scrolled at all.
    for (let turn = 0; turn < 5 && !(await inView(page, add)); turn += 1) {
      await page.mouse.wheel(0, 400);
      await untilStill(page, 'the list to scroll');
    }
    // The loop also ends when its five turns are used up, so the result has to be checked once
    // more here.
    assert.ok(await inView(page, add), '"Add new tab" is reachable');
    await page.screenshot({ path: 'e2e/artifacts/touch-sheet-scrolled.png' });
    await add.click();
    // Twelve seeded tabs and the new one make 13.
    await waitForSavedState(page, (state) => state.tabs.ids.length === 13);
    await page.context().close();
  });

  it('after dragging a chip, one tap on it opens the title dialog', TIMEOUT, async () => {
    const page = await newPage();
    await openWithState(page, url(), savedState({ tabs: tabs(3) }));
    const chip = page.getByRole('tab', { name: 'Tab 0' });
    await chip.waitFor();
    await dragBy(page, chip, 90, 0);
    // Clicked just once: if the finished drag swallowed the tap, the dialog would stay closed and
    // the wait below would give up after 10 seconds.
    await page.getByRole('tab', { name: 'Tab 0' }).click();
    await within(page.getByLabel('Title').waitFor(), 10000, 'the title dialog');
    await page.context().close();
  });

  it('reordering keeps the last tab current and its page shown', TIMEOUT, async () => {
    const page = await newPage();
    // Each tab gets one memo named after it, so the memo in view tells which page the pager shows,
    // whatever the strip says.
    const four = tabs(4);
    await openWithState(
      page,
      url(),
      savedState({
        tabs: four,
        currentTabId: 'tab3',
        items: four.map((tab) => ({
          id: `memo-${tab.id}`,
          tabId: tab.id,
          title: `Memo of ${tab.title}`,
        })),
      }),
    );
    await page.getByText('Memo of Tab 3').waitFor();
    // The pager must rest before the chips are measured, or the distance worked out below would
    // belong to a layout still in motion.
    await untilStill(page);
    const last = page.getByRole('tab', { name: 'Tab 3' });
    const first = await page.getByRole('tab', { name: 'Tab 0' }).boundingBox();
    const lastBox = await last.boundingBox();
    // The distance carries the chip's left edge 10 pixels beyond that of the first chip, so it
    // lands clearly in front. With the first at 10 and the last at 250, `dx` is -250.
    await dragBy(page, last, first.x - lastBox.x - 10, 0);
    // Index 0 shows that the drop took effect. Without this wait the two checks that follow could
    // pass on a strip that was not reordered.
    const saved = await waitForSavedState(page, (state) => state.tabs.entities.tab3.index === 0);
    assert.equal(saved.tabs.currentTabId, 'tab3');
    await untilStill(page, 'the pager to settle');
    await page.screenshot({ path: 'e2e/artifacts/touch-reordered.png' });
    // The saved id can be right while the pager still stands at the old position, so the page
    // itself is checked too.
    assert.ok(await inView(page, page.getByText('Memo of Tab 3')), 'the page shown is Tab 3’s');
    await page.context().close();
  });

  it(
    'deleting the current tab in alphabetical order shows the page of the new current tab',
    TIMEOUT,
    async () => {
      const page = await newPage();
      const state = savedState({
        tabs: [
          { id: 'tabwork', title: 'Work' },
          { id: 'tabapple', title: 'Apple' },
          { id: 'tabbanana', title: 'Banana' },
        ],
        // Apple is the first page; after it goes, Work (the lowest index) is current while
        // Banana takes the first page.
        currentTabId: 'tabapple',
        items: [
          { id: 'memowork', tabId: 'tabwork', title: 'Work memo' },
          { id: 'memobanana', tabId: 'tabbanana', title: 'Banana memo' },
        ],
      });
      // Under this order the pages run Apple, Banana, Work, while the seeded list begins with
      // Work. The place of a page and the index of its tab therefore differ, which is the case
      // this test is about.
      state.tabs.tabOrder = 'alphabet';
      await openWithState(page, url(), state);
      await page.getByRole('tab', { name: 'Apple' }).waitFor();
      await untilStill(page);
      // Registered ahead of the delete, since the confirmation has to be accepted at the moment it
      // appears.
      page.once('dialog', (dialog) => dialog.accept());
      await (await onScreen(page, page.getByLabel('Tab settings'))).click();
      await page.getByText('Delete tab').click();
      const saved = await waitForSavedState(page, (s) => !s.tabs.ids.includes('tabapple'));
      await untilStill(page);
      // The expected title is taken from the saved state, so the test holds the page to whichever
      // tab the app made current. If that is Work, "Work memo" must be in view.
      const current = saved.tabs.entities[saved.tabs.currentTabId].title;
      assert.ok(
        await inView(page, page.getByText(`${current} memo`)),
        `${current}’s page is shown`,
      );
      await page.context().close();
    },
  );

  it(
    'a memo recorded below the fold is brought into view; one recorded elsewhere is announced',
    TIMEOUT,
    async () => {
      const page = await newPage();
      // Three memos of twelve lines each fill more than the screen, so a fourth one lands below
      // the fold and has to be scrolled to.
      await openWithState(
        page,
        url(),
        savedState({
          tabs: [{ id: 'tabwork', title: 'Work' }],
          items: [0, 1, 2].map((index) => ({
            id: `memo${index}`,
            tabId: 'tabwork',
            title: `Long memo ${index}`,
            notes: LONG_NOTES,
            filename: `opfs:recordings/missing-${index}.wav`,
          })),
        }),
      );
      await page.getByText('Long memo 0').waitFor();
      await recordFor(page, 2);
      const saved = await waitForSavedState(page, (state) => state.items.ids.length === 4);
      // Each row has one such button, so their count is the number of rows and `nth(3)` belongs to
      // the fourth memo. The locator is evaluated afresh at each use and still fits when a fifth
      // row arrives.
      const deletes = page.getByLabel('Delete memo');
      await page.waitForFunction(() => true);
      await untilStill(page, 'the list to scroll to the new memo');
      assert.equal(await deletes.count(), 4);
      // The delete button stands for its row: a new memo left below the fold would have it under
      // the bottom bar or out of the window.
      assert.ok(await inView(page, deletes.nth(3)), 'the fourth memo is in view');
      await page.screenshot({ path: 'e2e/artifacts/touch-new-memo-in-view.png' });

      // From the preferences screen: the snackbar says where it went and shows it.
      await page.getByText('Preferences', { exact: true }).last().click();
      await page.getByText('Initialize data').waitFor();
      await recordFor(page, 2);
      await page.getByText('New memo saved in “Work”').waitFor();
      await page.screenshot({ path: 'e2e/artifacts/touch-new-memo-snackbar.png' });
      // Pressed while the preferences screen is up, so this one tap has to bring back the home
      // screen as well as scroll its list.
      await page.getByText('Show', { exact: true }).click();
      await waitForSavedState(page, (state) => state.items.ids.length === 5);
      await untilStill(page, 'the list to scroll to the second new memo');
      assert.equal(await deletes.count(), 5);
      assert.ok(await inView(page, deletes.nth(4)), 'the fifth memo is in view');
      assert.ok(saved);
      await page.context().close();
    },
  );

  it('Japanese bottom bar labels are drawn whole, inside the bar', TIMEOUT, async () => {
    const page = await newPage();
    await openWithState(page, url(), savedState({ tabs: tabs(1), preferences: { locale: 'ja' } }));
    await page.getByText('ホーム', { exact: true }).waitFor();
    await untilStill(page);
    for (const label of ['ホーム', '設定']) {
      // A range around the contents measures the drawn text, while the element's own box is the
      // room given to it. Text taller than that room would be cut, and the element's box alone
      // would not reveal it.
      const boxes = await page.getByText(label, { exact: true }).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        const own = element.getBoundingClientRect();
        return { text: [text.top, text.bottom], own: [own.top, own.bottom], window: innerHeight };
      });
      // Half a pixel of slack absorbs fractional layout: with the element's top at 10, text that
      // starts at 9.6 passes and text at 9.4 fails.
      assert.ok(boxes.text[0] >= boxes.own[0] - 0.5, `${label} is not cut at its top`);
      assert.ok(boxes.text[1] <= boxes.own[1] + 0.5, `${label} is not cut at its lower edge`);
      // The element's lower edge is held against the window's height, since a label may fit its
      // own box and still run off the screen.
      assert.ok(boxes.own[1] <= boxes.window, `${label} lies inside the bar`);
    }
    await page.context().close();
  });

  it('icon buttons on the home and memo screens are at least 44 by 44', TIMEOUT, async () => {
    const page = await newPage();
    // Opened once before seeding, because the recording can be stored only from a page on the
    // app's own origin.
    await page.goto(url());
    await writeToneWav(page, 'target.wav', 2);
    await openWithState(
      page,
      url(),
      savedState({
        tabs: tabs(1),
        items: [
          {
            id: 'memo1',
            tabId: 'tab0',
            title: 'Targets',
            notes: 'Some notes',
            filename: 'opfs:recordings/target.wav',
          },
        ],
      }),
    );
    await page.getByText('Targets').waitFor();
    await untilStill(page);
    // Gives back a description of each control that is too small, so a failed comparison with the
    // empty list prints names and sizes. Controls whose left edge lies outside the window are
    // passed over, as are those without a width. A button 43.6 wide passes the 43.5 limit; one of
    // 40 by 48 is listed for its width alone.
    const small = async () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll(
            '[role="button"][aria-label], button[aria-label], a[aria-label]',
          ),
        ]
          .map((element) => ({
            label: element.getAttribute('aria-label'),
            text: element.textContent.trim(),
            box: element.getBoundingClientRect(),
          }))
          // Icon-only controls: a text button is as wide as its text.
          .filter(
            ({ box, text }) => text === '' && box.width > 0 && box.x >= 0 && box.x < innerWidth,
          )
          .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
          .map(({ label, box }) => `${label} ${Math.round(box.width)}×${Math.round(box.height)}`),
      );
    assert.deepEqual(await small(), []);
    await page.getByText('Targets').click();
    await page.getByPlaceholder('Notes').waitFor();
    await untilStill(page);
    // The same measure is taken again, because the memo screen brings buttons of its own.
    assert.deepEqual(await small(), []);
    await page.context().close();
  });

  it('copying long notes shows at most two lines, above the record button', TIMEOUT, async () => {
    const page = await newPage();
    await openWithState(
      page,
      url(),
      savedState({
        tabs: tabs(1),
        items: [{ id: 'memo1', tabId: 'tab0', title: 'Long', notes: LONG_NOTES }],
      }),
    );
    await page.getByText('Long', { exact: true }).waitFor();
    await (await onScreen(page, page.getByLabel('Copy notes'))).click();
    await page.getByText('Notes copied').waitFor();
    await untilStill(page, 'the snackbar to show');
    const text = page.getByTestId('snackbar-copied-text');
    // Lines of the copied text, in heights of the one-line heading above it.
    const heading = await page.getByText('Notes copied').boundingBox();
    // A ratio keeps the check free of font sizes: with a heading 20 high, two lines of 40 give 2
    // and three lines of 60 give 3. The limit of 2.05 leaves room for rounding.
    const lines = (await text.boundingBox()).height / heading.height;
    assert.ok(lines <= 2.05, `the copied text takes ${lines} lines`);
    const snackbar = await text.boundingBox();
    const record = await page.getByLabel('Start recording').boundingBox();
    // Vertical positions grow downwards, so the snackbar's lower edge must not come after the top
    // of the record button.
    assert.ok(
      snackbar.y + snackbar.height <= record.y,
      'the snackbar leaves the record button free',
    );
    await page.screenshot({ path: 'e2e/artifacts/touch-copy-snackbar.png' });
    // It goes by itself after its two seconds (and the fade that follows).
    await within(
      page.getByText('Notes copied').waitFor({ state: 'hidden', timeout: 6000 }),
      8000,
      'the snackbar to hide by itself',
    );
    await page.context().close();
  });

  it('an emoji search without a result says so', TIMEOUT, async () => {
    const page = await newPage();
    await openWithState(
      page,
      url(),
      savedState({
        tabs: tabs(1),
        items: [{ id: 'memo1', tabId: 'tab0', title: 'Emoji', notes: '' }],
      }),
    );
    await page.getByText('Emoji', { exact: true }).click();
    await page.getByText('Select emoji').click();
    // The category heading shows that the picker has its emoji. Searching earlier could find
    // nothing merely because nothing was there yet.
    await page.getByText('Smileys & Emotion').waitFor();
    await page.getByPlaceholder('Search').fill('zzzz');
    await within(page.getByText('No emoji found').waitFor(), 10000, 'the no-results text');
    await page.screenshot({ path: 'e2e/artifacts/touch-emoji-no-results.png' });
    await page.context().close();
  });

  it('closing the tab notes sheet while typing raises no page error', TIMEOUT, async () => {
    const page = await newPage();
    const warnings = [];
    // Attached before the app is opened, so that messages logged during start-up count too. Other
    // console output is ignored.
    page.on('console', (message) => {
      if (message.text().includes('scrollable ref')) warnings.push(message.text());
    });
    await openWithState(page, url(), savedState({ tabs: tabs(1) }));
    await page.getByRole('tab', { name: 'Tab 0' }).waitFor();
    // The session's error list is shared with the tests before this one. Its length is noted here
    // so that the comparison at the end sees just what was added since.
    const before = gemini.session.errors.length;
    await (await onScreen(page, page.getByLabel('Tab notes'))).click();
    const input = page.getByPlaceholder('Enter a note');
    await input.click();
    await page.keyboard.type('Half a thought');
    // The field still has the focus at this point, which is the situation under test: the sheet
    // goes away from under an input in use.
    await (await onScreen(page, page.getByLabel('Close'), { last: true })).click();
    await untilStill(page, 'the sheet to close');
    // The text was not confirmed in any way, so finding it in the saved state shows that closing
    // the sheet does not lose it.
    await waitForSavedState(page, (state) => state.tabs.entities.tab0.notes === 'Half a thought');
    assert.deepEqual(gemini.session.errors.slice(before).map(String), []);
    assert.deepEqual(warnings, []);
    await page.context().close();
  });

  it(
    'reminders say they are unavailable in the browser before anything is touched',
    TIMEOUT,
    async () => {
      const page = await newPage();
      await openWithState(page, url(), savedState({ tabs: tabs(1) }));
      await page.getByText('Preferences', { exact: true }).last().click();
      // This text has to be on the row of the preferences list itself, before the notification
      // screen is opened.
      await page.getByText('Unavailable in the browser').waitFor();
      await page.getByText('Notification', { exact: true }).click();
      await page.getByText(/Notifications are not available in the browser/).waitFor();
      // A single switch is expected on this screen, as Playwright refuses a locator that matches
      // several here.
      assert.equal(await page.getByRole('switch').isDisabled(), true);
      await page.context().close();
    },
  );

  it('ten hours of notes scroll and take keystrokes on the memo screen', TIMEOUT, async () => {
    const page = await newPage();
    const notes = 'これは長い文字起こしです。 Mixed scripts, 混在する文字。\n'
      .repeat(4000)
      .slice(0, 200000);
    await openWithState(
      page,
      url(),
      savedState({
        tabs: tabs(1),
        items: [{ id: 'memo1', tabId: 'tab0', title: 'Ten hours', notes }],
      }),
    );
    await page.getByText('Ten hours').waitFor();
    // The row lays out only the start of the notes, not all of them.
    const shown = await page
      .getByText(/^これは長い文字起こし/)
      .first()
      .evaluate((element) => element.textContent.length);
    assert.ok(shown <= 1000, `the row holds ${shown} characters`);
    await page.getByText('Ten hours').click();
    const field = page.getByPlaceholder('Notes');
    await field.waitFor();
    await field.click();
    // Moves the caret to the very end of the notes. The click above may have put it anywhere, and
    // the `endsWith` check below needs the letters to land last.
    await page.keyboard.press('Control+End');
    const started = Date.now();
    await page.keyboard.type('END', { delay: 0 });
    // Three letters are typed without a pause between them, so 90 ms in all would be 30 ms each.
    // The figure is printed for a reader and has no limit to fail on.
    const perKey = (Date.now() - started) / 3;
    // The saved notes are checked as well as the field, so the keystrokes must get through to
    // storage at this length.
    await waitForSavedState(page, (state) => state.items.entities.memo1.notes.endsWith('END'));
    console.log(`# ${Math.round(perKey)} ms a keystroke at 200,000 characters`);
    await page.mouse.wheel(0, 5000);
    await untilStill(page, 'the notes to scroll');
    await page.context().close();
  });

  // The length is chosen to tell rounding from cutting off: 2.9 rounds to 3, while dropping the
  // fraction would show 0:02.
  it('a recording of 2.9 seconds shows 0:03', TIMEOUT, async () => {
    const page = await newPage();
    await page.goto(url());
    await writeToneWav(page, 'almost-three.wav', 2.9);
    await openWithState(
      page,
      url(),
      savedState({
        tabs: tabs(1),
        items: [
          {
            id: 'memo1',
            tabId: 'tab0',
            title: 'Short',
            notes: '',
            filename: 'opfs:recordings/almost-three.wav',
          },
        ],
      }),
    );
    await page.getByText('Short').waitFor();
    await within(
      page.getByTestId('playback-duration-time').filter({ hasText: '0:03' }).waitFor(),
      10000,
      'the length 0:03 on the row',
    );
    await page.getByText('Short').click();
    // The home screen's row can remain in the page beneath the memo screen, so the last match is
    // taken to reach the memo's own bar.
    await within(
      page.getByTestId('playback-duration-time').filter({ hasText: '0:03' }).last().waitFor(),
      10000,
      'the length 0:03 on the memo screen',
    );
    await page.context().close();
  });

  // Apart from its waits this test checks nothing about the look. It fails when a step cannot find
  // its Japanese label, and leaves the pictures for a person to judge.
  it('every screen in Japanese and dark is drawn for a look', TIMEOUT, async () => {
    const page = await newPage({ colorScheme: 'dark' });
    await openWithState(
      page,
      url(),
      savedState({
        tabs: tabs(3, 'タブ'),
        items: [
          {
            id: 'memo1',
            tabId: 'tab0',
            title: '買い物リスト',
            notes: LONG_NOTES,
            filename: 'opfs:recordings/none.wav',
          },
        ],
        preferences: { locale: 'ja', theme: 'dark' },
      }),
    );
    // Waits for the screen to rest before the picture, since an opening sheet would be caught
    // halfway. The name goes into both the wait's message and the file, so `shot('home')` writes
    // `ja-dark-home.png`.
    const shot = async (name) => {
      await untilStill(page, `the ${name} screen to come to rest`);
      await page.screenshot({ path: `e2e/artifacts/ja-dark-${name}.png` });
    };
    await page.getByText('買い物リスト').waitFor();
    await shot('home');
    await page.getByText('ホーム', { exact: true }).click();
    await shot('tab-sheet');
    // Several elements may carry this label at once, so the last match is asked for here and at
    // the later closings. Each sheet must be gone before the next button is pressed.
    await (await onScreen(page, page.getByLabel('閉じる'), { last: true })).click();
    await (await onScreen(page, page.getByLabel('使い方'))).click();
    await shot('usage');
    await (await onScreen(page, page.getByLabel('閉じる'), { last: true })).click();
    await (await onScreen(page, page.getByLabel('タブの設定'))).click();
    await shot('tab-settings');
    await (await onScreen(page, page.getByLabel('閉じる'), { last: true })).click();
    await (await onScreen(page, page.getByLabel('タブのメモ'))).click();
    await shot('tab-notes');
    await (await onScreen(page, page.getByLabel('閉じる'), { last: true })).click();
    await (await onScreen(page, page.getByText('指定した順序'))).click();
    await shot('item-order');
    // Escape closes the dialog, as the browser's Back would.
    await page.keyboard.press('Escape');
    // Waits until the heading has left the document, so that the closing dialog does not take the
    // next tap.
    await page.getByText(ITEM_ORDER_HEADING, { exact: true }).waitFor({ state: 'detached' });
    await untilStill(page);
    await page.getByRole('tab', { name: 'タブ 0' }).click();
    await shot('tab-title');
    // Closed before leaving: a title dialog left open is saved open and comes back with the app.
    await page.getByLabel('タイトル').evaluate((field) => field.blur());
    await page.getByLabel('タイトル').waitFor({ state: 'detached' });
    // Loading the address again starts the app from its saved state, which gives the memo screen a
    // known starting point without seeding anew.
    await page.goto(url());
    await page.getByText('買い物リスト').click();
    await page.getByPlaceholder('メモ').first().waitFor();
    await shot('detail');
    await page.getByText('絵文字を選択').click();
    await shot('emoji-picker');
    await page.goto(url());
    await (await onScreen(page, page.getByLabel('メモをコピー'))).click();
    await shot('copy-snackbar');
    // The snackbar must be gone before moving on, or it could still be in the pictures that
    // follow.
    await page.getByText('メモをコピーしました').waitFor({ state: 'hidden', timeout: 8000 });
    await page.getByText('設定', { exact: true }).last().click();
    await page.getByText('データの初期化').waitFor();
    await shot('preferences');
    // Each pair holds the label of the row to tap and the name for its picture, so `theme` ends up
    // in `ja-dark-theme.png`.
    for (const [row, name] of [
      ['生体認証', 'biometrics'],
      ['フィードバックを送信', 'feedback'],
      ['通知', 'notifications'],
      ['言語', 'languages'],
      ['テーマ', 'theme'],
    ]) {
      await page.getByText(row, { exact: true }).first().click();
      await shot(name);
      // Going back returns to the preferences list, where the next turn of the loop looks for its
      // row.
      await page.goBack();
    }
    await page.context().close();
  });
});
