import { configureGemini } from '@/capture/geminiSettings';
import { configureGeminiTiming } from '@/capture/geminiTiming';
import { addItem, deleteItem, selectItemById } from '@/state/itemsSlice';
import type { ItemEntity } from '@/state/types';
import { textReply } from '@/test/geminiStandIn';
import { closedPortUrl, TEST_API_KEY, setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { makeTestStore } from '@/test/makeTestStore';
import { memoryFiles } from '@/test/memoryFiles';

import { getTranscriptionActivity } from './transcriptionActivity';
import {
  requestTranscription,
  resumePendingTranscriptions,
  settleTranscriptions,
} from './transcriptionQueue';

jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

const gemini = setUpGeminiStandIn();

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
  await Promise.all(flushes.splice(0).map((flush) => flush()));
});

function storeWith(...items: ItemEntity[]) {
  const { store, flush } = makeTestStore();
  flushes.push(flush);
  for (const item of items) {
    store.dispatch(addItem(item));
    memoryFiles.put(item.filename || `file:///documents/${item.id}.m4a`, `audio of ${item.id}`);
  }
  return store;
}

/**
 * Waits for a connection pass only when the test says so (retries within a request still
 * pass at once): `reconnect()` is the connection coming back.
 */
function controlReconnects() {
  let resolveLook: (() => void) | undefined;
  let looked: () => void = () => {};
  let looking = new Promise<void>((resolve) => (looked = resolve));
  configureGeminiTiming({
    random: () => 0.5,
    sleep: (ms, signal) => {
      gemini.waits.push(ms);
      if (!signal) return Promise.resolve();
      looked();
      return new Promise((resolve) => (resolveLook = resolve));
    },
  });
  return {
    /** Resolves once the queue waits for a connection. */
    waiting: () => looking,
    reconnect() {
      looking = new Promise<void>((resolve) => (looked = resolve));
      resolveLook?.();
    },
  };
}

beforeEach(() => memoryFiles.entries.clear());

describe('without a connection', () => {
  it('a memo waits as "waiting for a connection" and goes out when it is back', async () => {
    const connection = controlReconnects();
    const store = storeWith(memo('a'));
    configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });

    const done = requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });
    await connection.waiting();

    expect(getTranscriptionActivity('a')).toEqual({ phase: 'waiting' });
    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title: '...', notes: '' });

    configureGemini({ baseUrl: gemini.server.url, apiKey: TEST_API_KEY });
    gemini.server.reply(textReply('Back online, this is the memo.'), textReply('Online'));
    connection.reconnect();
    await done;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({
      title: 'Online',
      notes: 'Back online, this is the memo.',
    });
    expect(getTranscriptionActivity('a')).toBeUndefined();
  });

  it('a title whose request finds no connection waits for one too', async () => {
    const connection = controlReconnects();
    const store = storeWith(memo('a'));
    const drop = { drop: true as const };
    gemini.server.reply(textReply('The transcript came, then the connection went.'));
    gemini.server.reply(drop, drop, drop, drop, textReply('Title after all'));

    const done = requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' });
    await connection.waiting();

    expect(getTranscriptionActivity('a')).toEqual({ phase: 'waiting' });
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
    configureGemini({ baseUrl: gemini.server.url, apiKey: TEST_API_KEY });
    connection.reconnect();
    await done;

    expect(gemini.server.requests).toHaveLength(0);
  });
});

describe('several memos', () => {
  it('are sent two at a time; the next goes when one is done', async () => {
    const store = storeWith(memo('a'), memo('b'), memo('c'));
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
    const third = gemini.server.hold();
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

    await Promise.all([
      requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' }),
      requestTranscription(store, { id: 'a', uri: memo('a').filename, locale: 'en' }),
    ]);

    expect(gemini.server.generateRequests()).toHaveLength(2); // transcript, then title
  });
});

describe('at start', () => {
  it('sends again only the memos an earlier run left pending', async () => {
    const store = storeWith(
      memo('pending'),
      memo('no-file', { filename: '' }),
      memo('done', { title: 'Done', notes: 'A transcript' }),
      memo('untitled', { notes: 'A transcript, waiting for its title' }),
      memo('typed', { title: 'Typed', notes: '' }),
    );
    gemini.server.respondWith((request) =>
      textReply(request.body.contents[0].parts[1] ? 'The pending memo, transcribed.' : 'Title'),
    );

    resumePendingTranscriptions(store);
    await settleTranscriptions();

    expect(gemini.server.generateRequests()).toHaveLength(2);
    expect(selectItemById(store.getState(), 'pending')).toMatchObject({
      title: 'Title',
      notes: 'The pending memo, transcribed.',
    });
    expect(selectItemById(store.getState(), 'no-file')).toMatchObject({ title: '...', notes: '' });
  });
});
