// An accessibility audit of every screen and state in Chromium: axe-core's WCAG 2.0–2.2 A
// and AA rules over each, in light and dark, English and Japanese. A serious or critical
// finding anywhere fails the run, listed with the screen it was found on.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import { writeToneWav } from './audioFixtures.mjs';
import { savedState, STATE_KEY, storageEntry } from './savedState.mjs';
import {
  onScreen,
  projectRoot,
  untilRecorded,
  untilStill,
  useSession,
  waitUntil,
} from './support.mjs';

/**
 * An ES module has no require of its own, so one is made to find the browser build of axe-core
 * wherever it is installed.
 */
const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const ARTIFACTS = path.join(projectRoot, 'e2e', 'artifacts');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/** The names the steps press, in each interface language. */
const NAMES = {
  en: {
    home: 'Home',
    preferences: 'Preferences',
    play: 'Play',
    pause: 'Pause',
    start: 'Start recording',
    stop: 'Stop recording',
    allTabs: 'Show all tabs',
    tabSettings: 'Tab settings',
    tabNotes: 'Tab notes',
    usage: 'Usage guide',
    order: 'My order',
    close: 'Close',
    copy: 'Copy notes',
    delete: 'Delete memo',
    search: 'Search memos',
    emoji: 'Select emoji',
    moreActions: 'More actions',
    back: 'Back',
    language: 'Language',
    theme: 'Theme',
    notification: 'Notification',
    biometrics: 'Biometric authentication',
    recentlyDeleted: 'Recently Deleted',
    feedback: 'Send feedback',
    changeTabName: 'Change tab name',
    colour: 'Change background color',
    noMatch: 'zzzqqq',
  },
  ja: {
    home: 'ホーム',
    preferences: '設定',
    play: '再生',
    pause: '一時停止',
    start: '録音を開始',
    stop: '録音を停止',
    allTabs: 'すべてのタブを表示',
    tabSettings: 'タブの設定',
    tabNotes: 'タブのメモ',
    usage: '使い方',
    order: '指定した順序',
    close: '閉じる',
    copy: 'メモをコピー',
    delete: 'メモを削除',
    search: 'メモを検索',
    emoji: '絵文字を選択',
    moreActions: 'その他の操作',
    back: '戻る',
    language: '言語',
    theme: 'テーマ',
    notification: '通知',
    biometrics: '生体認証',
    recentlyDeleted: '最近削除した項目',
    feedback: 'フィードバックを送信',
    changeTabName: 'タブの名前を変更',
    colour: '背景色を変更',
    noMatch: 'zzzqqq',
  },
};

/**
 * The sample memo's filename and the sound written by openLibrary both use this name; they must
 * agree for the memo to be playable.
 */
const TONE = 'e2e-a11y-tone.wav';

/**
 * The steps below lean on this content: Standup has the recording and the emoji, Ideas has no
 * memos, and "giraffes" occurs only in the notes of Zoo visit. Tab and memo titles stay in English
 * in both languages, apart from the failed transcription, so steps can look for them without
 * NAMES.
 */
function library({ theme, locale, isBiometricOn = false }) {
  return savedState({
    tabs: [
      { id: 'tabwork', title: 'Work', index: 0, notes: 'Agenda for the week' },
      { id: 'tabtrip', title: 'Travel plans', index: 1, themeColor: 'customblue' },
      { id: 'tabempty', title: 'Ideas', index: 2, themeColor: 'customorange' },
    ],
    items: [
      {
        id: 'memotone',
        tabId: 'tabwork',
        title: 'Standup',
        notes: 'Ship the release on Friday',
        filename: `opfs:recordings/${TONE}`,
        emoji: '🚀',
      },
      { id: 'memobudget', tabId: 'tabwork', title: 'Budget', notes: 'Numbers for Q3', index: 1 },
      {
        id: 'memofailed',
        tabId: 'tabwork',
        title: locale === 'ja' ? '文字起こしエラー' : 'Transcription error',
        notes: 'The request failed.',
        index: 2,
      },
      { id: 'memozoo', tabId: 'tabtrip', title: 'Zoo visit', notes: 'See the giraffes' },
    ],
    preferences: { theme, locale, isBiometricOn },
  });
}

/**
 * Runs axe-core over the page as it is now and keeps the serious and critical findings in
 * `found`, under the name of the screen.
 */
async function audit(page, screen, found) {
  // A screen caught halfway through a fade has other opacities than at rest, which would change
  // the contrast measured below.
  await untilStill(page, `${screen} to come to rest`);
  // A page load throws the injected script away, and some groups load the page again between
  // checks, so its presence is tested each time.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  // The callback runs in the browser and cannot see this module, so the tags go in as an argument.
  // What comes back must survive serialisation, hence rule ids and selectors rather than elements.
  const violations = await page.evaluate(
    (tags) =>
      window.axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((result) =>
          result.violations
            .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
            .map((rule) => ({
              rule: rule.id,
              impact: rule.impact,
              nodes: rule.nodes.map((node) => node.target.join(' ')),
            })),
        ),
    TAGS,
  );
  for (const violation of violations) found.push({ screen, ...violation });
  // Only the function's source reaches the page. lowContrast and emptyHeadings must therefore keep
  // their helpers inside and use nothing from this module.
  const faint = await page.evaluate(lowContrast);
  if (faint.length > 0) found.push({ screen, rule: 'contrast', impact: 'serious', nodes: faint });
  const empty = await page.evaluate(emptyHeadings);
  if (empty.length > 0)
    found.push({ screen, rule: 'empty-heading', impact: 'serious', nodes: empty });
}

/**
 * Headings on show with nothing to read: a screen reader stops at each and says only "heading".
 * axe-core counts them as a best practice, outside the tags above, so they are looked for here.
 */
function emptyHeadings() {
  // An element under display: none has no client rects, so undisplayed headings drop out first. An
  // aria-label counts as something to read; the markup is cut to 80 characters to keep the report
  // legible.
  return [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
    .filter((heading) => heading.getClientRects().length > 0)
    .filter((heading) => !heading.textContent.trim() && !heading.getAttribute('aria-label'))
    .map((heading) => heading.outerHTML.slice(0, 80));
}

/**
 * Text and icons that stand out too little from what lies behind them: 4.5:1 for text, 3:1
 * for large text and icon glyphs (WCAG 2 AA). Run in the page. axe-core's own check gives
 * up on most of this app's text ("overlapped by another element"), so this one walks up
 * the element's ancestors to the colours painted beneath it, opacity included.
 */
function lowContrast() {
  // Takes the computed forms "rgb(r, g, b)" and "rgba(r, g, b, a)"; three parts mean an opaque
  // colour. Any other notation gives null, which makes a background count as unpainted and a text
  // colour be skipped.
  const parse = (colour) => {
    const match = colour.match(/rgba?\(([^)]+)\)/);
    if (!match) return null;
    const parts = match[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  };
  // WCAG's relative luminance from channels of 0 to 255: black gives 0 and white gives 1.
  const luminance = ({ r, g, b }) => {
    const linear = (v) =>
      v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Lays a translucent colour on an opaque one. The alpha of `bottom` is not looked at, so it has
  // to be 1 already: black at 0.5 over white gives 127.5 in each channel.
  const over = (top, bottom) => ({
    r: top.r * top.a + bottom.r * (1 - top.a),
    g: top.g * top.a + bottom.g * (1 - top.a),
    b: top.b * top.a + bottom.b * (1 - top.a),
    a: 1,
  });
  // Gathers the backgrounds from the element outwards and stops at the first opaque one, since
  // nothing behind that can show through.
  const beneath = (element) => {
    const layers = [];
    for (let node = element; node; node = node.parentElement) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour && colour.a > 0) {
        layers.push(colour);
        if (colour.a >= 1) break;
      }
    }
    // Nothing painted beneath it among its ancestors (a sheet's surface is drawn beside its
    // content, not around it): the colours cannot be told, as axe-core would say.
    if (layers.length === 0 || layers.at(-1).a < 1) return null;
    // Reversed, the list starts with the opaque layer, which reduce takes as its starting value;
    // each nearer layer is then blended on top. With a half-transparent black box on a white page,
    // white comes first and the result is mid grey.
    return layers.reverse().reduce((below, layer) => over(layer, below));
  };
  const found = [];
  for (const element of document.querySelectorAll('body *')) {
    // A hidden element that has a dir attribute is let through. That is how an icon glyph hidden
    // from screen readers still gets measured, and why isIcon can be true further down.
    if (element.closest('[inert], [aria-hidden="true"]:not([dir])')) continue;
    // Only the element's own text nodes (nodeType 3) count. Otherwise a container would be judged
    // by its own colour for words that a child draws in another.
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent.trim())
      .join('');
    if (!text) continue;
    const box = element.getBoundingClientRect();
    // What lies wholly outside the viewport is left out, so a screen is judged by the part that is
    // showing when the audit runs.
    if (
      box.width === 0 ||
      box.bottom <= 0 ||
      box.top >= innerHeight ||
      box.right <= 0 ||
      box.left >= innerWidth
    )
      continue;
    const style = getComputedStyle(element);
    // Opacity is not inherited but multiplies down the tree: 0.5 inside a parent of 0.5 shows at
    // 0.25.
    let opacity = 1;
    for (let node = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    const colour = parse(style.color);
    // Emoji draw in their own colours; a glyph drawn fully transparent is not shown at all.
    if (/^[\p{Extended_Pictographic}\uFE0F\u200D]+$/u.test(text)) continue;
    if (!colour || colour.a === 0 || opacity === 0 || style.visibility === 'hidden') continue;
    const background = beneath(element);
    if (!background) continue;
    // The opacity is folded into the text's alpha before blending. Black text at opacity 0.5 on
    // white becomes mid grey with a ratio of about 3.98:1, too faint for ordinary text yet enough
    // for an icon.
    const foreground = over({ ...colour, a: colour.a * opacity }, background);
    // The lighter of the two goes on top of the fraction whichever is the text, so the ratio runs
    // from 1 to 21.
    const [high, low] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
    const ratio = (high + 0.05) / (low + 0.05);
    const size = parseFloat(style.fontSize);
    const isIcon = element.getAttribute('aria-hidden') === 'true';
    // WCAG counts text as large from 18 pt, or 14 pt in bold; in CSS pixels that is 24 and about
    // 18.66.
    const least =
      isIcon || size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66) ? 3 : 4.5;
    if (ratio < least) {
      found.push(
        `${isIcon ? 'an icon' : JSON.stringify(text.slice(0, 30))} at ${ratio.toFixed(2)}:1, ${style.color} on rgb(${Math.round(background.r)}, ${Math.round(background.g)}, ${Math.round(background.b)})`,
      );
    }
  }
  return found;
}

/** Opens the app on the library with a playable recording, in that theme and language. */
async function openLibrary(session, options) {
  // Storage belongs to the origin, so the app is opened once just to have a page that can write
  // there. The recording and the state go in next, and the reload makes the app start from them.
  const page = await session.newPage();
  await page.goto(session.url);
  await page.waitForLoadState('domcontentloaded');
  await writeToneWav(page, TONE, 3);
  await storageEntry(page, STATE_KEY, JSON.stringify(library(options)));
  await page.reload();
  return page;
}

/**
 * The exact match matters: by default Playwright matches part of a name and ignores case, so
 * "Play" would also find a button ending in "playback speed".
 */
const button = (page, name) =>
  onScreen(page, page.getByRole('button', { name, exact: true }), { last: true });

async function press(page, name) {
  await (await button(page, name)).click();
}

/** Each screen group: a page load, then its states in turn, audited one by one. */
const GROUPS = [
  {
    name: 'home',
    // Every group starts from a freshly opened library and calls `check` once for each state it
    // reaches. The steps build on each other, so a new one must leave the screen as the next
    // expects it.
    async run(page, names, check) {
      await page.getByText('Standup', { exact: true }).waitFor();
      await check('home with memos');

      await press(page, names.play);
      // Waiting for Pause makes sure that playing has begun, so the audit sees the playing state
      // and not the moment before it. More than one button may match, and Playwright refuses to
      // wait on several, hence first().
      await page.getByRole('button', { name: names.pause, exact: true }).first().waitFor();
      await check('a memo playing');
      await press(page, names.pause);

      await press(page, names.copy);
      await check('the copy snackbar');

      await press(page, names.allTabs);
      await check('the tab sheet');
      // Going to the page's own address again clears the sheet without relying on a control inside
      // it. The wait for Standup then shows that the list is back before the next press.
      await page.goto(page.url());
      await page.getByText('Standup', { exact: true }).waitFor();

      await press(page, names.tabSettings);
      await check('tab settings');
      await (await onScreen(page, page.getByText(names.colour, { exact: true }))).click();
      await check('the tab colour dialog');
      await page.keyboard.press('Escape');
      await page.goto(page.url());
      await page.getByText('Standup', { exact: true }).waitFor();

      await press(page, names.order);
      await check('the memo order dialog');
      await page.keyboard.press('Escape');
      await page.goto(page.url());
      await page.getByText('Standup', { exact: true }).waitFor();

      await press(page, names.tabNotes);
      await check('the tab notes');
      await press(page, names.close);

      await press(page, names.usage);
      await check('the usage guide');
      await press(page, names.close);

      // Work is the tab already showing, so pressing it opens its title dialog. Ideas, pressed at
      // the end of this group, is not, so that press switches to it.
      await (await onScreen(page, page.getByRole('tab', { name: 'Work' }))).click();
      await check('the tab title dialog');
      // The dialog closes when its field loses the focus, the return key included.
      await page.keyboard.press('Enter');
      // The next press is on the record button, so the dialog has to be gone first.
      await page.getByRole('textbox').waitFor({ state: 'detached' });

      await press(page, names.start);
      await page.getByRole('button', { name: names.stop }).waitFor();
      await check('recording in progress');
      await press(page, names.stop);

      await (await onScreen(page, page.getByRole('tab', { name: 'Ideas' }))).click();
      await check('an empty tab');
    },
  },
  {
    name: 'detail',
    async run(page, names, check) {
      await (await onScreen(page, page.getByText('Standup', { exact: true }))).click();
      await page.getByRole('button', { name: names.moreActions }).waitFor();
      await check('the detail screen');

      await press(page, names.moreActions);
      await page.getByRole('menuitem').first().waitFor();
      await check('the detail menu');
      await page.keyboard.press('Escape');
      // Waiting for the items to leave the page keeps the closing menu out of the next audit and
      // out of the way of the next press.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

      // On this screen the button named after the memo's tab opens the choice of another tab.
      await press(page, 'Work');
      await check('move to another tab');
      await press(page, names.close);

      // The emoji saved with Standup is the accessible name of the button that opens the picker,
      // so this must match the one in library().
      await press(page, '🚀');
      await check('the emoji picker');
    },
  },
  {
    name: 'search',
    async run(page, names, check) {
      await page.getByText('Standup', { exact: true }).waitFor();
      await press(page, names.search);
      await page.getByTestId('search-field').waitFor();
      await check('search with its recent memos');
      // Matches the notes of Zoo visit, a memo in another tab than the one showing.
      await page.getByTestId('search-field').fill('giraffe');
      await page.getByTestId('search-result').first().waitFor();
      await check('search with results');
      await page.getByTestId('search-field').fill(names.noMatch);
      // Once even the first result is detached none is left, so old results are not audited as the
      // empty state.
      await page.getByTestId('search-result').first().waitFor({ state: 'detached' });
      await check('search without results');
    },
  },
  {
    name: 'preferences',
    async run(page, names, check) {
      await page.getByText('Budget', { exact: true }).waitFor();
      // The handler has to be in place before the press that opens the confirmation: without a
      // listener Playwright dismisses the dialog, and the memo would stay.
      page.once('dialog', (dialog) => dialog.accept());
      // The first row on screen is Standup's.
      await (await onScreen(page, page.getByRole('button', { name: names.delete }))).click();
      await page.getByText('Standup', { exact: true }).waitFor({ state: 'detached' });
      await check('the memo deleted snackbar');

      await page.getByRole('tab', { name: names.preferences }).click();
      await page.getByText(names.recentlyDeleted, { exact: true }).waitFor();
      await check('preferences');
      for (const [row, screen] of [
        [names.language, 'the language screen'],
        [names.theme, 'the theme screen'],
        [names.notification, 'the notification screen'],
        [names.biometrics, 'the biometric screen'],
        [names.recentlyDeleted, 'Recently Deleted'],
      ]) {
        await (await onScreen(page, page.getByText(row, { exact: true }))).click();
        await page.getByRole('button', { name: names.back }).first().waitFor();
        await check(screen);
        await press(page, names.back);
        // The feedback row stands for the preferences screen being back, and the next row is
        // looked for only after that.
        await page.getByText(names.feedback, { exact: true }).waitFor();
      }
      await (await onScreen(page, page.getByText(names.feedback, { exact: true }))).click();
      await page.getByRole('textbox').first().waitFor();
      await check('feedback');
    },
  },
  {
    name: 'lock',
    isBiometricOn: true,
    // The group's isBiometricOn flag reaches the saved preferences through openLibrary, so the app
    // starts locked. Any button is waited for, which spares this step a name in each language.
    async run(page, names, check) {
      await page.getByRole('button').first().waitFor();
      await check('the lock screen');
    },
  },
];

/** Keeps each run's findings by screen in e2e/artifacts/accessibility.json, to compare runs. */
function report(run, found) {
  const file = path.join(ARTIFACTS, 'accessibility.json');
  // Groups report one after another into the same file, so what is there is read first and only
  // this run's entry is replaced.
  const all = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  // Stores the number of nodes instead of their selectors, which keeps two runs easy to compare.
  all[run] = found.map(({ look, screen, rule, impact, nodes }) => ({
    look,
    screen,
    rule,
    impact,
    count: nodes.length,
  }));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(all, null, 2));
}

const COMBINATIONS = ['light', 'dark'].flatMap((theme) =>
  ['en', 'ja'].map((locale) => ({ theme, locale })),
);

describe('an accessibility audit of every screen', () => {
  const session = useSession();

  // The four looks of a group are audited side by side, each in a window of its own.
  for (const group of GROUPS) {
    // Each group is one test covering its four looks, so a finding in any of them fails it.
    it(`${group.name} has no serious or critical findings in light and dark, en and ja`, async () => {
      const runs = await Promise.all(
        COMBINATIONS.map(async ({ theme, locale }) => {
          const page = await openLibrary(session, {
            theme,
            locale,
            isBiometricOn: group.isBiometricOn,
          });
          const found = [];
          // audit appends to `found` while the steps run. A step that throws leaves a picture
          // named after the group, theme and language, and the error is thrown on so that the test
          // still fails.
          await group
            .run(page, NAMES[locale], (screen) => audit(page, screen, found))
            .catch(async (error) => {
              await page.screenshot({
                path: path.join(ARTIFACTS, `accessibility-${group.name}-${theme}-${locale}.png`),
              });
              throw error;
            });
          await page.context().close();
          // audit knows only the screen's name, so the theme and language are added here, where
          // they are known.
          return found.map((finding) => ({ ...finding, look: `${theme}, ${locale}` }));
        }),
      );
      const found = runs.flat();
      // Written before the assertion, so the findings are on disk when the test fails too.
      report(group.name, found);
      // Comparing with an empty list puts every finding into the failure's diff, each with the
      // count and the first three of its nodes.
      assert.deepEqual(
        found.map(
          ({ look, screen, rule, impact, nodes }) =>
            `${screen} (${look}): ${rule} (${impact}) at ${nodes.length}: ${nodes.slice(0, 3).join(' | ')}`,
        ),
        [],
      );
    });
  }
});

/** What the app's live region says now, read from the browser's accessibility tree. */
async function announcement(page) {
  // The accessibility tree comes from the DevTools protocol, which ties this to Chromium. The
  // session is detached after each reading because waitForAnnouncement may ask many times.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The protocol gives a flat list in which nodes name their children by id; the map lets textOf
  // walk it as a tree.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // Joins the StaticText nodes under a node in order and does not go below them, so no text is
  // counted twice. A child id absent from the list adds nothing.
  const textOf = (node) =>
    node.role?.value === 'StaticText'
      ? (node.name?.value ?? '')
      : (node.childIds ?? []).map((id) => (byId.has(id) ? textOf(byId.get(id)) : '')).join('');
  // Only the first status region is read; a page without one counts as saying nothing.
  const region = nodes.find((node) => node.role?.value === 'status');
  return region ? textOf(region) : '';
}

async function waitForAnnouncement(page, pattern) {
  await waitUntil(
    async () => pattern.test(await announcement(page)),
    `the announcement ${pattern}`,
  );
}

/** The element that has the focus: its name, its role and whether a ring shows round it. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const style = getComputedStyle(element);
    // The text a screen reader reads: without the glyphs hidden from it.
    const visibleText = (node) => {
      // Works on a copy, since taking the hidden glyphs out of the element itself would change the
      // page under test.
      const copy = node.cloneNode(true);
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return copy.textContent.trim();
    };
    // The name is approximate: an aria-label if there is one, else the readable text. `hidden`
    // looks at ancestors too, as an inert page hides all it holds. `ring` wants an outline of at
    // least 2 px, so a ring drawn by other means, such as a shadow, does not count.
    return {
      name: element.getAttribute('aria-label') ?? visibleText(element),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      hidden: element.closest('[inert], [aria-hidden="true"]') !== null,
      inDialog: element.closest('[role="dialog"]') !== null,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });

describe('the keyboard alone', () => {
  const session = useSession();

  it('moves between tabs with the arrow keys, and Tab stays on the page shown', async () => {
    const page = await openLibrary(session, { theme: 'dark', locale: 'en' });
    await page.getByText('Standup', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Work' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('tab', { name: 'Travel plans', selected: true }).waitFor();
    await onScreen(page, page.getByText('Zoo visit', { exact: true }));
    // An arrow key has to move the focus along with the selection, or the next arrow would start
    // from the wrong tab.
    assert.equal((await focused(page)).name, 'Travel plans');
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('tab', { name: 'Work', selected: true }).waitFor();
    assert.equal((await focused(page)).name, 'Work');
    await untilStill(page, 'the pager to come back to Work');

    // Through every control once: none of another page, each with its ring, the pager still.
    const pager = page.getByTestId('tab-pager');
    // Browsers scroll a focused element into view, so a Tab stop on a neighbouring page would
    // shift the pager. The same offset after the loop shows that this did not happen.
    const offset = await pager.evaluate((node) => node.scrollLeft);
    const seen = [];
    // The record button is drawn last, over the bottom bar.
    while (seen.at(-1)?.name !== 'Start recording') {
      // Ends the loop with the list of names seen, should the focus go round without meeting the
      // button.
      assert.ok(
        seen.length < 60,
        `Tab never reached the record button: ${seen.map((e) => e.name)}`,
      );
      await page.keyboard.press('Tab');
      const now = await focused(page);
      seen.push(now);
      assert.equal(now.hidden, false, `${now.name} is on a page that is not shown`);
      assert.equal(now.ring, true, `${now.name} shows no focus ring`);
    }
    assert.equal(await pager.evaluate((node) => node.scrollLeft), offset);
    const names = seen.map((entry) => entry.name);
    // The tabs that are not selected are left to the arrow keys and must not be Tab stops.
    assert.equal(names.filter((name) => name === 'Travel plans' || name === 'Ideas').length, 0);
    for (const name of ['Add new tab', 'Show all tabs', 'Play', 'Preferences']) {
      assert.ok(names.includes(name), `${name} is reached with Tab`);
    }
    await page.context().close();
  });

  it('records, plays, and opens a memo with Enter and Space, and hears what happened', async () => {
    const page = await openLibrary(session, { theme: 'light', locale: 'en' });
    await page.getByText('Standup', { exact: true }).waitFor();

    const record = page.getByRole('button', { name: 'Start recording' });
    await record.focus();
    await page.keyboard.press('Enter');
    const stop = page.getByRole('button', { name: 'Stop recording', pressed: true });
    await stop.waitFor();
    await waitForAnnouncement(page, /^Recording started$/);
    // A memo needs a second of recording.
    await untilRecorded(page, 1);
    await stop.focus();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Start recording', pressed: false }).waitFor();
    // The transcription that follows a recording may fail and speak before this reads the region,
    // so either message is accepted.
    await waitForAnnouncement(page, /^Recording stopped, 00:01 recorded$|^Transcription failed/);

    const play = await onScreen(page, page.getByRole('button', { name: 'Play', exact: true }));
    await play.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
    // The focus stays on the button as it turns from Play to Pause, so a second Enter pauses.
    await page.keyboard.press('Enter');
    const track = await onScreen(page, page.getByRole('slider', { name: 'Playback position' }));
    await track.focus();
    await page.keyboard.press('ArrowRight');
    await waitUntil(
      async () => Number(await track.getAttribute('aria-valuenow')) >= 2,
      'the track to move forward with the arrow key',
    );
    const speed = await onScreen(page, page.getByRole('button', { name: /playback speed$/ }));
    await speed.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '1.25× playback speed' }).first().waitFor();

    await (await onScreen(page, page.getByRole('button', { name: /Budget/ }))).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'More actions' }).waitFor();
    await page.getByLabel('Title', { exact: true }).focus();
    // Puts the caret after "Budget", so that the typed text gives "Budget plan".
    await page.keyboard.press('End');
    await page.keyboard.type(' plan');
    // Back is pressed right after the typing, so the list shows the new title only if leaving the
    // screen loses none of it.
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Budget plan', { exact: true }).waitFor();
    await page.context().close();
  });

  it('a dialog or sheet takes the focus, keeps it, closes on Escape and gives it back', async () => {
    const page = await openLibrary(session, { theme: 'light', locale: 'ja' });
    await page.getByText('Standup', { exact: true }).waitFor();
    const names = NAMES.ja;
    for (const opener of [
      names.allTabs,
      names.tabSettings,
      names.tabNotes,
      names.usage,
      names.order,
    ]) {
      await (await button(page, opener)).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').first().waitFor();
      await untilStill(page, `the dialog of ${opener} to open`);
      assert.equal((await focused(page)).inDialog, true, `${opener} gave its dialog the focus`);
      for (let step = 0; step < 12; step += 1) {
        // Every third step goes backwards: twelve steps make eight Tab and four Shift+Tab, which
        // tries the focus trap in both directions.
        await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
        assert.equal((await focused(page)).inDialog, true, `the focus left ${opener}'s dialog`);
      }
      await page.keyboard.press('Escape');
      // The focus can be checked only once the dialog has left the page; until then it may still
      // be inside.
      await page.getByRole('dialog').first().waitFor({ state: 'detached' });
      assert.equal((await focused(page)).name, opener, `the focus went back to ${opener}`);
    }
    await page.context().close();
  });
});
