// Searching every tab's memos in Chromium: from a tab page's search icon to the memo found
// in another tab, with its match marked, and on to its detail screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState } from './savedState.mjs';
import { onScreen, untilStill, useSession } from './support.mjs';

const library = (preferences = {}) =>
  savedState({
    tabs: [
      { id: 'tabwork', title: 'Work', index: 0 },
      { id: 'tabtrip', title: 'Travel plans', index: 1, themeColor: 'customblue' },
      { id: 'tabold', title: 'Gone', index: 2 },
    ],
    items: [
      { id: 'memoa', tabId: 'tabwork', title: 'Standup', notes: 'Ship the release on Friday' },
      {
        id: 'memob',
        tabId: 'tabtrip',
        title: 'Zoo visit',
        notes:
          'We should leave early in the morning, take the train to the city and see the giraffes before lunch. カイギ is on Monday.',
      },
      { id: 'memoc', tabId: 'tabtrip', title: 'かいぎのメモ', notes: '資料をつくる' },
    ],
    preferences,
  });

/** Opens the home screen on the library, on the first tab, and then the search screen. */
async function openSearch(session, preferences, picture) {
  const page = await session.newPage();
  await openWithState(page, session.url, library(preferences));
  await page.getByText('Standup', { exact: true }).waitFor();
  if (picture) {
    await untilStill(page, 'the home screen to settle');
    await page.screenshot({ path: `e2e/artifacts/${picture}` });
  }
  const label = preferences?.locale === 'ja' ? 'メモを検索' : 'Search memos';
  await (await onScreen(page, page.getByRole('button', { name: label, exact: true }))).click();
  await page.getByTestId('search-field').waitFor();
  return page;
}

const results = (page) => page.getByTestId('search-result');

describe('searching every memo', () => {
  const session = useSession();

  it("finds a word of another tab's transcript, marks it, and opens that memo", async () => {
    const page = await openSearch(session, undefined, 'search-entry-home.png');
    await page.getByText('Recent memos').waitFor();
    assert.equal(await results(page).count(), 3);

    // The field has the focus of its own accord: typing at once goes into it.
    await page
      .waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'search-field',
        null,
        { timeout: 10000 },
      )
      .catch(() => assert.fail('the search field never took the focus'));
    await page.keyboard.type('ＧＩＲＡＦ', { delay: 20 });
    await page.getByText('Memos found: 1').waitFor();
    const found = results(page);
    assert.equal(await found.count(), 1);
    assert.match(await found.textContent(), /Travel plans/);
    assert.match(await found.textContent(), /Zoo visit/);
    assert.deepEqual(await page.getByTestId('search-match').allTextContents(), ['giraf']);
    await untilStill(page, 'the search results to settle');
    await page.screenshot({ path: 'e2e/artifacts/search-light-en.png' });

    await found.click();
    await page.getByRole('button', { name: 'More actions' }).waitFor();
    assert.equal(await page.getByPlaceholder('Title', { exact: true }).inputValue(), 'Zoo visit');
    await page.context().close();
  });

  it('matches hiragana and katakana and says when nothing matches', async () => {
    const page = await openSearch(session);
    const field = page.getByTestId('search-field');
    await field.fill('かいぎ');
    await page.getByText('Memos found: 2').waitFor();
    assert.deepEqual(await page.getByTestId('search-match').allTextContents(), [
      'かいぎ',
      'カイギ',
    ]);
    await field.fill('giraffe zebra');
    await page.getByText('No memo holds “giraffe zebra”.').waitFor();
    assert.equal(await results(page).count(), 0);
    await page.context().close();
  });

  it('draws the first screenful of many results at once and says their count once all are found', async () => {
    const page = await session.newPage();
    const errands = Array.from({ length: 20 }, (_, n) => ({
      id: `errand${n}`,
      tabId: 'tabwork',
      title: `Errand ${n}`,
      notes: 'Buy bread on the way home',
    }));
    await openWithState(
      page,
      session.url,
      savedState({
        tabs: [{ id: 'tabwork', title: 'Work', index: 0 }],
        items: [{ id: 'memoa', tabId: 'tabwork', title: 'Standup', notes: 'Ship it' }, ...errands],
      }),
    );
    await page.getByText('Standup', { exact: true }).waitFor();
    await (
      await onScreen(page, page.getByRole('button', { name: 'Search memos', exact: true }))
    ).click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    await page.getByText('Recent memos').waitFor();
    // Every caption and empty-list text the page shows from here on, with what a screen
    // reader is told of it.
    await page.evaluate(() => {
      window.seen = [];
      const note = () => {
        const caption = document.querySelector('[data-testid="search-caption"]');
        const said = caption
          ? `${caption.textContent}|${caption.getAttribute('aria-hidden') ?? ''}|${caption.getAttribute('role') ?? ''}`
          : 'no caption';
        const empty = document.body.textContent.includes('No memo holds') ? ' +empty' : '';
        if (window.seen.at(-1) !== said + empty) window.seen.push(said + empty);
      };
      new MutationObserver(note).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    });
    await field.fill('bread');
    await page.getByText('Memos found: 20').waitFor();
    const seen = await page.evaluate(() => window.seen);
    assert.equal(seen.at(-1), 'Memos found: 20||heading', String(seen));
    // Before the count, at most a caption that says nothing and is kept from screen readers;
    // never a wrong count, and never "no memo holds" while the memos are being found.
    for (const said of seen.slice(0, -1)) {
      assert.match(said, /^(Recent memos\|\|heading|\u00a0\|true\|)$/, String(seen));
    }
    const rows = await results(page).count();
    assert.ok(rows >= 8, `the first screenful of results is drawn (${rows} rows)`);
    await page.context().close();
  });

  for (const [locale, theme, query] of [
    ['en', 'dark', 'train'],
    ['ja', 'light', 'かいぎ'],
    ['ja', 'dark', 'nothing'],
  ]) {
    it(`draws the search screen in ${locale}, ${theme}`, async () => {
      const page = await openSearch(session, { locale, theme });
      await page.getByTestId('search-field').fill(query);
      await page
        .getByText(locale === 'ja' ? /見つかったメモ|含むメモはありません/ : /Memos found/)
        .first()
        .waitFor();
      await untilStill(page, 'the search screen to settle');
      await page.screenshot({ path: `e2e/artifacts/search-${theme}-${locale}-${query}.png` });
      await page.context().close();
    });
  }
});
