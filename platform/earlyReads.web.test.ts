// The page's early reads of the saved state: each is taken once, only by a read of the same
// database and store, and never after something has been written to what it read.
import { dropEarlyRead, takeEarlyRead } from './earlyReads.web';

type Global = { __earlyReads?: Record<string, unknown> };

const RESULT = Promise.resolve([['item:a'], ['{"id":"a"}']]);

/** The page's reads as the page's script leaves them. */
function pageRead(database = 'app-records', store = 'records') {
  (globalThis as Global).__earlyReads = { records: { database, store, result: RESULT } };
}

afterEach(() => {
  delete (globalThis as Global).__earlyReads;
});

describe('the page’s early reads', () => {
  it('are taken by the first read of the same thing, and only by it', () => {
    pageRead();
    expect(takeEarlyRead('records', 'app-records', 'records')).toBe(RESULT);
    expect(takeEarlyRead('records', 'app-records', 'records')).toBeUndefined();
  });

  it.each([
    ['another database', 'app-storage', 'records'],
    ['another store', 'app-records', 'set-aside'],
  ])('are not taken for a read of %s, nor kept for later', (_what, database, store) => {
    pageRead(database, store);
    expect(takeEarlyRead('records', 'app-records', 'records')).toBeUndefined();
    expect(takeEarlyRead('records', database, store)).toBeUndefined();
  });

  it('are forgotten once something is written', () => {
    pageRead();
    dropEarlyRead('records');
    expect(takeEarlyRead('records', 'app-records', 'records')).toBeUndefined();
  });

  it('are none where the page started no reads (an app not loaded from its page)', () => {
    expect(takeEarlyRead('records', 'app-records', 'records')).toBeUndefined();
    expect(() => dropEarlyRead('records')).not.toThrow();
  });
});
