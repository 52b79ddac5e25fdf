import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { updateLocale } from '@/state/preferencesSlice';
import type { Locale } from '@/state/types';
import { renderRoutes } from '@/test/renderRoutes';
import type { WebhookStandIn } from '@/test/webhookStandIn';
import { start } from '@/test/webhookStandIn';

import FeedbackScreen, { FEEDBACK_SNACKBAR_DURATION_MS } from './FeedbackScreen';
import { configureWebhook } from './webhookSettings';

// Fixed facts make the expected summary exact: these values come back in it line by line.
jest.mock('@/platform/device', () => ({
  getAppVersion: () => '1.0.0',
  getDeviceFacts: () => ({
    isPhysicalDevice: true,
    osName: 'iOS',
    osVersion: '19.1',
    modelName: 'iPhone 17',
  }),
}));
// The device's first language is English, so the test in Japanese can tell the device's locale
// (en) from the one set in the app (ja).
jest.mock('@/platform/locale', () => ({ getPreferredLanguageCodes: () => ['en', 'ja'] }));

/**
 * The field is looked up by its placeholder, so this must match the translation to the letter,
 * line breaks included.
 */
const PLACEHOLDER =
  "We welcome your feedback, including feature requests and bug reports.\nIf you would like a response, please include your email address.\nWe will continue to value everyone's feedback and improve the app.";
const SENT = 'Your feedback has been sent.\nThank you for your valuable input.';

let webhook: WebhookStandIn;
let errorLog: jest.SpyInstance;

beforeAll(async () => {
  webhook = await start();
});
beforeEach(() => {
  configureWebhook(webhook.url);
  // The form logs a failed post with console.error. The spy keeps that out of the test output and
  // records it for everythingShownAndLogged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  webhook.reset();
  configureWebhook();
  errorLog.mockRestore();
  // Ends the fake clock that the closing tests switch on, so it does not carry over into the next
  // test.
  jest.useRealTimers();
});
afterAll(() => webhook.close());

type Routed = Pick<ReturnType<typeof renderRoutes>['router'], 'getPathname'>;

/** Opens the feedback form over the preferences, as its row does. */
async function openFeedback({ locale = 'en' }: { locale?: Locale } = {}) {
  const app = renderRoutes(
    { index: () => <Text>preferences</Text>, feedback: FeedbackScreen },
    ({ store }) => {
      store.dispatch(updateLocale(locale));
    },
  );
  // The posts go over a real socket, which jest's fake clock must not hold up.
  jest.useRealTimers();
  // Pushed on top of the index route, so that going back has a screen to return to; the closing
  // tests look for it at '/'.
  act(() => {
    appRouter.push('/feedback');
  });
  return app;
}

const JA_PLACEHOLDER =
  '機能リクエストや不具合の報告など、ご意見をお待ちしております。\nもし返信をご希望の場合はメールアドレスをご記入ください。\n引き続き、皆様からのフィードバックを大切にアプリを改善してまいります。';

const type = (text: string, locale: Locale = 'en') =>
  fireEvent.changeText(
    screen.getByPlaceholderText(locale === 'ja' ? JA_PLACEHOLDER : PLACEHOLDER),
    text,
  );
/**
 * Finds the English label only, so tests that run in Japanese press 送信 themselves.
 */
const pressSend = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Send'));
  });

/** Everything the person could read, and everything written to the log. */
function everythingShownAndLogged() {
  // The rendered tree is taken with its properties, not just its visible text, so an address
  // passed along in a property would be found too.
  return JSON.stringify(screen.toJSON()) + JSON.stringify(errorLog.mock.calls);
}

describe('sending feedback', () => {
  it('posts the device summary, then the text exactly as typed, and confirms', async () => {
    await openFeedback({ locale: 'ja' });
    type('Line one\n"quoted"  ', 'ja');
    await act(async () => {
      fireEvent.press(screen.getByText('送信'));
    });
    await waitFor(() =>
      expect(
        screen.getByText('フィードバックを送信しました。\n貴重なご意見、ありがとうございました。'),
      ).toBeTruthy(),
    );
    // The summary comes first, with en from the device and ja from the store. The text keeps its
    // line break, its quotes and its two trailing spaces.
    expect(webhook.posts.map((post) => post.text)).toEqual([
      'OS：iOS\nデバイス名：iPhone 17\nOSバージョン：19.1\nアプリバージョン：1.0.0\n端末のロケール：en\n設定のロケール：ja',
      'Line one\n"quoted"  ',
    ]);
  });

  it.each([
    [
      'the Close action',
      async () => {
        await act(async () => {
          fireEvent.press(screen.getByText('Close'));
        });
      },
    ],
    [
      'its own time running out',
      async (router: Routed) => {
        await act(async () => {
          // Stops 100 ms short of the full duration, where the form must still be open; the next
          // step carries the clock past the end.
          jest.advanceTimersByTime(FEEDBACK_SNACKBAR_DURATION_MS - 100);
        });
        expect(router.getPathname()).toBe('/feedback');
        // Past the confirmation's time and the animation that shows it.
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      },
    ],
  ])(
    'goes back once the confirmation closes by %s',
    async (_, closeIt) => {
      // openFeedback switches back to the real clock, so the fake one has to be installed after it
      // returns.
      const { router } = await openFeedback();
      // The confirmation's own timer runs on the fake clock; the posts still get through,
      // as waiting for them lets the real socket be read between its steps.
      jest.useFakeTimers();
      type('Thanks');
      await pressSend();
      await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
      await closeIt(router);
      expect(router.getPathname()).toBe('/');
      expect(screen.getByText('preferences')).toBeTruthy();
    },
    10000,
  );

  it('does nothing with empty text, and Send stays usable', async () => {
    const text = '';
    await openFeedback();
    type(text);
    await pressSend();
    // Not even the summary goes out, as the form checks for empty text before its first post.
    expect(webhook.requests).toEqual([]);
    type('Now something');
    await pressSend();
    // Two posts, the summary and the text, show that the press on an empty field left the form
    // neither sending nor sent.
    await waitFor(() => expect(webhook.posts).toHaveLength(2));
  });

  it('sends text of spaces only, which is not empty', async () => {
    await openFeedback();
    type('   ');
    await pressSend();
    // Index 1 is the text, as the summary takes index 0. The form does not trim, so the three
    // spaces arrive as typed.
    await waitFor(() => expect(webhook.posts.map((post) => post.text)[1]).toBe('   '));
  });

  it('posts one summary and one text when Send is pressed twice quickly', async () => {
    await openFeedback();
    type('Once');
    // Keeps the summary unanswered, so that the second press lands while the first send is still
    // waiting.
    const held = webhook.hold();
    await pressSend();
    await pressSend();
    await held.received;
    held.release({ status: 200 });
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    expect(webhook.posts.map((post) => post.text)).toHaveLength(2);
    expect(webhook.requests).toHaveLength(2);
  });
});

describe('a webhook that fails', () => {
  // The third value is how many posts have got through when the first try fails: none if the
  // summary is refused with 500, one if the summary passes and the text gets 403.
  it.each([
    [
      'the summary',
      [{ status: 500 }],
      0,
      'Your feedback could not be sent (500 Internal Server Error). Your text is kept, so you can try again.',
    ],
    [
      'the text',
      [{ status: 200 }, { status: 403 }],
      1,
      'Your feedback could not be sent (403 Forbidden). Your text is kept, so you can try again.',
    ],
  ])(
    'refusing %s, says so, keeps the text and sends again without a second summary',
    async (_, replies, accepted, message) => {
      const { router } = await openFeedback();
      type('Keep me');
      webhook.reply(...replies);
      await pressSend();
      await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
      expect(webhook.posts).toHaveLength(accepted);
      expect(screen.getByDisplayValue('Keep me')).toBeTruthy();
      expect(screen.queryByText(SENT)).toBeNull();
      expect(router.getPathname()).toBe('/feedback');
      await pressSend();
      await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
      // Both cases end with one accepted summary: a refused one is posted again, an accepted one
      // is skipped and only the text is repeated.
      expect(webhook.posts.map((post) => post.text)).toEqual([
        expect.stringContaining('OS：iOS'),
        'Keep me',
      ]);
    },
  );

  it('that cannot be reached, says so and keeps the text', async () => {
    const closed = await start();
    await closed.close();
    configureWebhook(closed.url);
    await openFeedback();
    type('Keep me');
    await pressSend();
    await waitFor(() =>
      expect(
        screen.getByText(
          'Your feedback could not be sent: the server could not be reached. Your text is kept, so you can try again.',
        ),
      ).toBeTruthy(),
    );
    expect(screen.getByDisplayValue('Keep me')).toBeTruthy();
    expect(everythingShownAndLogged()).not.toContain(closed.url);
  });
});

describe('the webhook address', () => {
  it.each<[string, Locale, string, string]>([
    [
      'missing',
      'en',
      '',
      'Feedback cannot be sent: this version of the app has no feedback address set up.',
    ],
    [
      'missing',
      'ja',
      '',
      'フィードバックを送信できません。このバージョンのアプリには送信先が設定されていません。',
    ],
    [
      'not https',
      'en',
      'http://hooks.example.com/services/T1/B1/secret',
      "Feedback cannot be sent: the app's feedback address is not a secure (https) address.",
    ],
  ])('when %s, nothing is sent and the user is told in %s', async (_, locale, address, message) => {
    // Has to come before the form is rendered, because the form looks for a problem with the
    // address only once, when it mounts.
    configureWebhook(address);
    await openFeedback({ locale });
    // Up front, before a word is written.
    expect(screen.getByText(message)).toBeTruthy();
    type('Hello', locale);
    await act(async () => {
      fireEvent.press(screen.getByText(locale === 'ja' ? '送信' : 'Send'));
    });
    // Still there after the press: send does not clear a set-up message.
    expect(screen.getByText(message)).toBeTruthy();
    expect(webhook.requests).toEqual([]);
    if (address) expect(everythingShownAndLogged()).not.toContain('secret');
  });

  it('never appears on the screen or in the log, whatever happens', async () => {
    await openFeedback();
    type('Hello');
    // Only the first request is refused, so one run covers both a failure and a success.
    webhook.reply({ status: 500 });
    await pressSend();
    await waitFor(() => expect(screen.getByText(/could not be sent/)).toBeTruthy());
    await pressSend();
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    const seen = everythingShownAndLogged();
    expect(seen).not.toContain(webhook.url);
    // The path is checked by itself, as it could show up without the host in front of it.
    expect(seen).not.toContain(new URL(webhook.url).pathname);
  });
});
