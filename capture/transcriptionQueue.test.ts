/*
 * Drives the transcription queue end to end against a local test server, with a real store,
 * recordings held in memory and a faked network state. A test queues the server's replies, starts
 * a request, and compares the memo in the store, the activity shown for it and the requests the
 * server received. To look at a memo midway, a test keeps the job's promise without awaiting it,
 * waits for a known point (a connection wait or a held reply), asserts, then lets the job go on
 * and awaits it. The online flag and the memory files are shared between tests and put back before
 * each one.
 */
import { configureGemini } from '@/capture/geminiSettings';
import { configureGeminiTiming } from '@/capture/geminiTiming';
import { addItem, deleteItem, selectItemById } from '@/state/itemsSlice';
import type { ItemEntity } from '@/state/types';
import { retryReply, textReply } from '@/test/geminiStandIn';
import { closedPortUrl, TEST_API_KEY, setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { makeTestStore } from '@/test/makeTestStore';
import { memoryFiles } from '@/test/memoryFiles';

import { getTranscriptionActivity, sendWaitingNow } from './transcriptionActivity';
import {
  requestTranscription,
  resumePendingTranscriptions,
  settleTranscriptions,
} from './transcriptionQueue';

// Jest lifts this call above the imports, so the factory loads the module itself. The queue must
// read the same `memoryFiles` object that `storeWith` fills, or no recording would be found.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

// What the device says of its connection; the platform boundary is the only fake here.
let mockOnline = true;
// `isOnline` reads the flag at each call, so a test can change the connection midway.
// `onMaybeOnline` never calls back, which leaves the timed wait and `sendWaitingNow` as the ways
// out of waiting.
jest.mock('@/platform/network', () => ({
  isOnline: () => mockOnline,
  onMaybeOnline: () => () => {},
}));

const gemini = setUpGeminiStandIn();

/**
 * The defaults make a pending memo as `resumePendingTranscriptions` sees it: title "...", empty
 * notes and a recording. An override of one of these takes it out of that state.
 */
function memo(id: string, overrides: Partial<ItemEntity> = {}): ItemEntity {
  return {
    id,
    title: '...',
    notes: '',
    emoji: '',
    filename: `file:///documents/${id}.m4a`,
    index: 0,
    tabId: 'tab-1',
    createdAt: 1,
    ...overrides,
  };
}

const flushes: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the flushes over, so a store is flushed after its own
  // test and not again after later ones.
  await Promise.all(flushes.splice(0).map((flush) => flush()));
});

function storeWith(...items: ItemEntity[]) {
  const { store, flush } = makeTestStore();
  flushes.push(flush);
  for (const item of items) {
    store.dispatch(addItem(item));
    // `||` rather than `??`, because an item without a recording has an empty filename, not a
    // missing one. The content names the memo, so a request body can be traced back to it.
    memoryFiles.put(item.filename || `file:///documents/${item.id}.m4a`, `audio of ${item.id}`);
  }
  return store;
}

/**
 * Waits for a connection pass only when the test says so (retries within a request still
 * pass at once): `reconnect()` is the connection coming back.
 */
function controlReconnects() {
  // A handshake in two halves: `looked` tells the test that the queue has begun to wait, and
  // `resolveLook` lets the test end that wait.
  let resolveLook: (() => void) | undefined;
  let looked: () => void = () => {};
  // A promise runs its executor at once, so `looked` is already the real resolver when this line
  // is done.
  let looking = new Promise<void>((resolve) => (looked = resolve));
  configureGeminiTiming({
    random: () => 0.5,
    sleep: (ms, signal) => {
      gemini.waits.push(ms);
      // The signal tells the two kinds of wait apart: a wait between retries comes without one and
      // must not stop the test.
      if (!signal) return Promise.resolve();
      // Called before `resolveLook` is set, yet in time: code awaiting `waiting()` goes on in a
      // later microtask, when the promise below has already stored its resolver.
      looked();
      return new Promise((resolve) => {
        resolveLook = resolve;
        // As the real wait does, a wait ended early ends without error.
        signal.addEventListener('abort', () => resolve());
      });
    },
  });
  return {
    /** Resolves once the queue waits for a connection. */
    waiting: () => looking,
    reconnect() {
      // A fresh promise makes `waiting()` stand for the next wait. With the old, resolved one, a
      // loop of `waiting()` and `reconnect()` would run through without the queue having looked
      // again.
      looking = new Promise<void>((resolve) => (looked = resolve));
      resolveLook?.();
    },
  };
}

beforeEach(() => {
  memoryFiles.entries.clear();
  mockOnline = true;
});

const FIVE_MINUTES = 5 * 60 * 1000;

describe('a service out of reach while the device is online', () => {
  it('a memo waits for it and goes out when it answers', async () => {
    const connection = controlReconnects();
    const store = storeWith(memo('a'));
    // The device counts as online here, so the failure to connect is put down to the service and
    // the activity says `service`, not `connection`.
    configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });

    // Not awaited yet: the job's promise stays open for as long as the memo waits, so awaiting it
    // here would hang the test.
    const done = requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });
    await connection.waiting();

    expect(getTranscriptionActivity('a')).toEqual({ phase: 'waiting', waitingFor: 'service' });
    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title: '...', notes: '' });

    // Address and replies must be in place before `reconnect()`, which sets off the next attempt.
    // The first reply answers the transcription, the second the title request.
    configureGemini({ baseUrl: gemini.server.url, apiKey: TEST_API_KEY });
    gemini.server.reply(textReply('Back online, this is the memo.'), textReply('Online'));
    connection.reconnect();
    await done;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({
      title: 'Online',
      notes: 'Back online, this is the memo.',
    });
    // The queue clears the activity in the job's `finally`, before the promise awaited above
    // settles, so nothing is left to wait for here.
    expect(getTranscriptionActivity('a')).toBeUndefined();
  });

  it('a title whose requests find the connection dropped waits too', async () => {
    const connection = controlReconnects();
    const store = storeWith(memo('a'));
    const drop = { drop: true as const };
    gemini.server.reply(textReply('The transcript came, then the connection went.'));
    // The four drops are used up before the queue starts to wait, and the fifth reply is left for
    // the attempt after `reconnect()`. With fewer drops the title would arrive without any wait.
    gemini.server.reply(drop, drop, drop, drop, textReply('Title after all'));

    const done = requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });
    await connection.waiting();

    expect(getTranscriptionActivity('a')).toEqual({ phase: 'waiting', waitingFor: 'service' });
    expect(selectItemById(store.getState(), 'a')?.title).toBe('...');
    connection.reconnect();
    await done;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({
      title: 'Title after all',
      notes: 'The transcript came, then the connection went.',
    });
  });

  it('a memo deleted while it waits is never sent', async () => {
    const connection = controlReconnects();
    const store = storeWith(memo('a'));
    configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });
    const done = requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });
    await connection.waiting();

    store.dispatch(deleteItem('a'));
    // The working server is set although nothing may be sent: with the closed port still in place,
    // an empty request list would prove nothing.
    configureGemini({ baseUrl: gemini.server.url, apiKey: TEST_API_KEY });
    connection.reconnect();
    await done;

    expect(gemini.server.requests).toHaveLength(0);
  });
});

describe('a service that stays out of reach', () => {
  it('ends the memo as failed after five minutes of dropped connections', async () => {
    const store = storeWith(memo('a'));
    // `respondWith` answers however many requests come, where `reply` queues single answers. The
    // number of attempts in five minutes need not be known.
    gemini.server.respondWith(() => ({ drop: true }));

    await requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });

    const item = selectItemById(store.getState(), 'a');
    expect(item?.title).toBe('Transcription error');
    // The dot does not match a line break, so the pattern holds the explanation to the first line
    // and wants the network error at the start of the second.
    expect(item?.notes).toMatch(
      /^The transcription service could not be reached, although the device is online\..*\nNetwork error: /,
    );
    expect(gemini.clock.now).toBeGreaterThanOrEqual(FIVE_MINUTES);
    // The last look comes at the bound; only its own retries (5 s) go past it.
    expect(gemini.clock.now).toBeLessThanOrEqual(FIVE_MINUTES + 6_000);
    // Guards against looking too often: 80 requests in 300 s would be one every 3.75 s, retries
    // included.
    expect(gemini.server.requests.length).toBeLessThan(80);
    expect(getTranscriptionActivity('a')).toBeUndefined();
  });

  it('its title ends as not generated, never "..." for ever', async () => {
    const store = storeWith(memo('a'));
    gemini.server.reply(textReply('The transcript came, then the service went.'));
    gemini.server.respondWith(() => ({ drop: true }));

    // The transcript has landed by the time the service goes, so the memo keeps it and just the
    // title is given up, with a text in the request's language.
    await requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'ja' });

    expect(selectItemById(store.getState(), 'a')).toMatchObject({
      title: '無題（タイトルを生成できませんでした）',
      notes: 'The transcript came, then the service went.',
    });
    expect(gemini.clock.now).toBeGreaterThanOrEqual(FIVE_MINUTES);
  });
});

describe('a device that says it is offline', () => {
  it('keeps the memo waiting, sending nothing, until a person asks to send it now', async () => {
    const connection = controlReconnects();
    mockOnline = false;
    const store = storeWith(memo('a'));
    gemini.server.reply(textReply('Sent because it was asked for.'), textReply('Asked for'));

    const done = requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });
    await connection.waiting();

    expect(getTranscriptionActivity('a')).toEqual({ phase: 'waiting', waitingFor: 'connection' });
    expect(gemini.server.requests).toHaveLength(0);
    // The device may be wrong: the person's request goes out even so.
    expect(sendWaitingNow('a')).toBe(true);
    // `mockOnline` is still false and `reconnect()` was not called: the person's wish alone ends
    // the wait and sends the memo.
    await done;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({
      title: 'Asked for',
      notes: 'Sent because it was asked for.',
    });
    // With the job done there is no wait left to end, which the return value reports.
    expect(sendWaitingNow('a')).toBe(false);
  });

  it('waits on for as long as it says so', async () => {
    const connection = controlReconnects();
    mockOnline = false;
    const store = storeWith(memo('a'));
    const done = requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });
    // Each round waits for the queue to be waiting before it ends that wait, so these are twenty
    // separate looks and not one look ended twenty times.
    for (let look = 0; look < 20; look += 1) {
      await connection.waiting();
      connection.reconnect();
    }
    await connection.waiting();

    expect(getTranscriptionActivity('a')).toEqual({ phase: 'waiting', waitingFor: 'connection' });
    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title: '...', notes: '' });
    mockOnline = true;
    connection.reconnect();
    await done;
    // No reply was queued, so the notes hold the test server's default text.
    expect(selectItemById(store.getState(), 'a')?.notes).toContain('Local stand-in');
  });
});

describe('a service that asks for a long wait', () => {
  it('shows the wait on the memo, then sends again', async () => {
    const store = storeWith(memo('a'));
    const seen: unknown[] = [];
    gemini.server.reply(retryReply('120s'), textReply('After the wait.'), textReply('Waited'));
    configureGeminiTiming({
      random: () => 0.5,
      sleep: async (ms) => {
        gemini.waits.push(ms);
        // Read inside the wait, this catches what the memo shows during it; the queue puts the
        // phase back to `sending` afterwards, so a later look would miss it.
        seen.push(getTranscriptionActivity('a'));
      },
    });

    await requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });

    // One wait in all: the "120s" in the reply becomes 120 seconds on the memo and 120 000 ms of
    // sleep.
    expect(seen).toEqual([{ phase: 'retry-wait', seconds: 120 }]);
    expect(gemini.waits).toEqual([120_000]);
    expect(selectItemById(store.getState(), 'a')?.notes).toBe('After the wait.');
  });
});

describe('several memos', () => {
  it('are sent two at a time; the next goes when one is done', async () => {
    const store = storeWith(memo('a'), memo('b'), memo('c'));
    // As many holds as there are places. Both requests stay unanswered, which keeps both places
    // taken while the third memo is looked at.
    const holds = [gemini.server.hold(), gemini.server.hold()];

    const done = ['a', 'b', 'c'].map((id) =>
      requestTranscription(store, { id, uri: memo(id).filename, locale: 'en' }),
    );
    await Promise.all(holds.map((held) => held.received));

    expect(['a', 'b', 'c'].map((id) => getTranscriptionActivity(id)?.phase)).toEqual([
      'sending',
      'sending',
      'queued',
    ]);
    // Set up before the first release, since that release frees the place and the third memo's
    // request may follow at once.
    const third = gemini.server.hold();
    // "short" is too short to get a title request. A longer transcript would send one, and it
    // could take the hold meant for the third memo.
    holds[0].release(textReply('short'));
    const request = await third.received;
    expect(request.body.contents[0].parts[1].inlineData.data).toBe(
      Buffer.from('audio of c').toString('base64'),
    );
    holds[1].release(textReply('short'));
    third.release(textReply('short'));
    await Promise.all(done);
  });

  it('a memo asked for twice is sent once', async () => {
    const store = storeWith(memo('a'));

    // The first call records its job before it returns, so the second finds it and gets the same
    // promise.
    await Promise.all([
      requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' }),
      requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' }),
    ]);

    expect(gemini.server.generateRequests()).toHaveLength(2); // transcript, then title
  });
});

describe('at start', () => {
  it('sends again only the memos an earlier run left pending, and asks again for lost titles', async () => {
    // Beside the pending memo, each of the others misses a condition for sending: no recording, a
    // title already there, or notes already there. `untitled` has notes under a "..." title, so it
    // needs a title alone.
    const store = storeWith(
      memo('pending'),
      memo('no-file', { filename: '' }),
      memo('done', { title: 'Done', notes: 'A transcript' }),
      memo('untitled', { notes: 'A transcript, waiting for its title' }),
      memo('typed', { title: 'Typed', notes: '' }),
    );
    // The two memos' requests may come in either order, so the answer goes by content: a request
    // with a second part carries audio, one without asks for a title.
    gemini.server.respondWith((request) =>
      textReply(request.body.contents[0].parts[1] ? 'The pending memo, transcribed.' : 'Title'),
    );

    await resumePendingTranscriptions(store);
    await settleTranscriptions();

    // The pending memo's transcript and title, and the untitled memo's title alone.
    expect(gemini.server.generateRequests()).toHaveLength(3);
    expect(selectItemById(store.getState(), 'pending')).toMatchObject({
      title: 'Title',
      notes: 'The pending memo, transcribed.',
    });
    expect(selectItemById(store.getState(), 'untitled')).toMatchObject({
      title: 'Title',
      notes: 'A transcript, waiting for its title',
      isTitleGenerated: true,
    });
    expect(selectItemById(store.getState(), 'no-file')).toMatchObject({ title: '...', notes: '' });
    expect(selectItemById(store.getState(), 'done')).toMatchObject({ title: 'Done' });
  });
});
