// The paged list against a small back end of its own: five rows, served in
// pages whose replies the test lets through one by one.
import { describe, expect, it } from 'vitest';
import { lastPage, usePagedList, type PagedListOptions } from './usePagedList';

interface Row {
  _id: string;
  n: number;
}

/**
 * Against a page size of 2 these five rows give the pages r1 r2, r3 r4 and r5 alone, so paging to
 * the end meets full pages, then a short one, then an empty one.
 */
const ALL: Row[] = [1, 2, 3, 4, 5].map((n) => ({ _id: `r${n}`, n }));

/** A back end that answers each request only when told to (`answer`, `fail`), in the order asked. */
function backEnd(pageSize = 2) {
  const sent: unknown[] = [];
  // The offset is kept with each open request and the rows are cut only when it is answered, so a
  // test can change the data between the asking and the reply.
  const waiting: Array<{ offset: number; resolve: (r: unknown) => void; reject: (e: unknown) => void }> = [];
  return {
    sent,
    fetch(arg: unknown, offset: number): Promise<unknown> {
      sent.push(arg);
      return new Promise((resolve, reject) => waiting.push({ offset, resolve, reject }));
    },
    async answer(rows: Row[] = ALL): Promise<void> {
      // Takes the oldest open request and throws when there is none. A test therefore flushes
      // between a trigger and its answer: `usePagedList` calls `fetch` a microtask later, not
      // during the trigger itself.
      const w = waiting.shift()!;
      w.resolve({ data: rows.slice(w.offset, w.offset + pageSize) });
      await flush();
    },
    async fail(): Promise<void> {
      waiting.shift()!.reject(new Error('HTTP 500'));
      await flush();
    },
    pending: () => waiting.length,
  };
}

/**
 * The timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush carries a trigger as far as its fetch, or a reply as far as the rows.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A bottom reach that the back end answers (with `rows`' page at the offset asked). */
async function more(l: { loadMore(): Promise<unknown> }, be: ReturnType<typeof backEnd>, rows?: Row[]): Promise<void> {
  // Not awaited, because the promise settles only after the answer below; awaiting it here would
  // hang the test.
  void l.loadMore();
  await flush();
  await be.answer(rows);
}

/**
 * `extra` is spread last, so an option given there replaces the default. Without an `isLast` in it
 * the list never reaches its end mark.
 */
function list(extra: Partial<PagedListOptions<Row, { startOffset: number; pageSize: number }, unknown>> = {}) {
  const be = backEnd();
  const l = usePagedList<Row, { startOffset: number; pageSize: number }>({
    arg: (startOffset) => ({ startOffset, pageSize: 2 }),
    fetch: (arg) => be.fetch(arg, arg.startOffset),
    ...extra,
  });
  const ids = () => l.rows.value.map((r) => r._id);
  return { be, l, ids };
}

describe('paged list', () => {
  it.each([
    ['two bottom reaches', (l: ReturnType<typeof list>['l']) => [l.loadMore(), l.loadMore()]],
    ['two reloads', (l: ReturnType<typeof list>['l']) => [l.reload(), l.reload()]],
    ['a reload and a bottom reach', (l: ReturnType<typeof list>['l']) => [l.reload(), l.loadMore()]],
  ])('%s for one offset send one request, and both callers get its page', async (_case, trigger) => {
    const { be, l, ids } = list();
    // Both triggers run in one synchronous turn, before the fetch goes out. The second finds the
    // promise of the first, either in the in-flight table under the same argument or as the
    // running reload, and returns it.
    const [a, b] = trigger(l);
    expect(l.state.value).toBe('loading');
    await flush();
    expect(be.sent).toEqual([{ startOffset: 0, pageSize: 2 }]);
    await be.answer();
    expect(await a).toEqual(await b);
    expect(ids()).toEqual(['r1', 'r2']);
    expect(l.state.value).toBe('idle');
  });

  it('the first page replaces what is shown, later pages are appended after it, each asked from the rows shown', async () => {
    const { be, l, ids } = list();
    void l.reload();
    await flush();
    await be.answer();
    await more(l, be);
    expect(ids()).toEqual(['r1', 'r2', 'r3', 'r4']);
    // A reload keeps the old rows on screen until its first page arrives, then replaces them.
    void l.reload();
    await flush();
    expect(ids()).toEqual(['r1', 'r2', 'r3', 'r4']);
    // At offset 0 the shifted data gives r3 and r4, so replacing can be told apart from appending
    // and from leaving the rows alone.
    await be.answer(ALL.slice(2));
    expect(ids()).toEqual(['r3', 'r4']);
    expect(be.sent.map((a) => (a as { startOffset: number }).startOffset)).toEqual([0, 2, 0]);
  });

  it('a failed page keeps the list as it was; a retry asks for the same page again and appends it', async () => {
    const { be, l, ids } = list();
    await more(l, be);
    const failed = l.loadMore();
    await flush();
    await be.fail();
    // A failure resolves with null instead of rejecting, so a caller needs no catch; the cause is
    // kept in `error`.
    expect(await failed).toBeNull();
    expect(ids()).toEqual(['r1', 'r2']);
    expect(l.state.value).toBe('error');
    expect(String(l.error.value)).toContain('HTTP 500');
    void l.retry();
    await flush();
    await be.answer();
    // The failed page added no rows, so the retry works out offset 2 again from the two still
    // shown.
    expect(be.sent.map((a) => (a as { startOffset: number }).startOffset)).toEqual([0, 2, 2]);
    expect(ids()).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(l.state.value).toBe('idle');
    expect(l.error.value).toBeNull();
  });

  it('a failed reload keeps the old rows, and the next bottom reach asks for the first page again', async () => {
    const { be, l, ids } = list();
    await more(l, be);
    void l.reload();
    await flush();
    await be.fail();
    expect(ids()).toEqual(['r1', 'r2']);
    // Two rows are shown, yet this asks at offset 0 and not 2: the failed reload still owes its
    // first page, so `loadMore` turns into a reload.
    void l.loadMore();
    await flush();
    await be.answer(ALL.slice(4));
    expect(be.sent.map((a) => (a as { startOffset: number }).startOffset)).toEqual([0, 0, 0]);
    expect(ids()).toEqual(['r5']);
  });

  it.each([
    ['a page shorter than the page size', lastPage.whenShorterThan(2), 3, ['r1', 'r2', 'r3', 'r4', 'r5']],
    ['an empty page', lastPage.whenEmpty, 4, ['r1', 'r2', 'r3', 'r4', 'r5']],
  ])('the end mark (%s) stops paging until a reload', async (_case, isLast, requests, shown) => {
    const { be, l, ids } = list({ isLast });
    // The offsets run 0, 2, 4. The page at 4 holds only r5, which ends the short-page rule after 3
    // requests; the empty-page rule needs a fourth, at offset 5.
    while (!l.ended.value) {
      await more(l, be);
    }
    expect(be.sent).toHaveLength(requests);
    expect(l.state.value).toBe('done');
    expect(await l.loadMore()).toBeNull();
    await flush();
    expect(be.sent).toHaveLength(requests);
    expect(ids()).toEqual(shown);
    void l.reload();
    // The mark is gone before the new page arrives, since a reload sets the state to `loading` in
    // the same turn.
    expect(l.ended.value).toBe(false);
    await flush();
    expect(be.sent).toHaveLength(requests + 1);
  });

  it('without an end rule an empty page adds nothing and the next trigger asks again from the same offset', async () => {
    const { be, l, ids } = list();
    await more(l, be, []);
    // The same argument can go out a second time because a settled request leaves the in-flight
    // table.
    await more(l, be, []);
    expect(be.sent).toEqual([
      { startOffset: 0, pageSize: 2 },
      { startOffset: 0, pageSize: 2 },
    ]);
    expect(ids()).toEqual([]);
    expect(l.state.value).toBe('idle');
  });

  it('a reload drops the reply of a page asked for before it', async () => {
    const { be, l, ids } = list();
    await more(l, be);
    const stale = l.loadMore();
    void l.reload();
    await flush();
    expect(be.pending()).toBe(2);
    // Replies are given oldest first, so this one serves the page at offset 2. Its epoch ended
    // with the reload, so the caller gets null and r3 and r4 never reach the rows.
    await be.answer();
    expect(await stale).toBeNull();
    expect(ids()).toEqual(['r1', 'r2']);
    await be.answer(ALL.slice(3));
    expect(ids()).toEqual(['r4', 'r5']);
  });

  it.each([
    ['start offset and page size', (n: number) => ({ startOffset: n, pageSize: 2 }), [{ startOffset: 0, pageSize: 2 }, { startOffset: 2, pageSize: 2 }]],
    ['the rows shown as san', (n: number) => ({ san: n }), [{ san: 0 }, { san: 2 }]],
    ['a bare number', (n: number) => n, [0, 2]],
  ])('sends the paging argument as its method takes it: %s', async (_case, arg, expected) => {
    const be = backEnd();
    let offset = 0;
    // The argument shapes carry the offset differently, so it is noted while the argument is built
    // and handed to the back end separately.
    const l = usePagedList<Row, unknown>({ arg: (n) => ((offset = n), arg(n)), fetch: (a) => be.fetch(a, offset) });
    for (let i = 0; i < 2; i++) {
      await more(l, be);
    }
    expect(be.sent).toEqual(expected);
  });

  it('takes the rows of a reply as configured, a bare list included', async () => {
    const l = usePagedList<Row, number, Row[]>({ arg: (n) => n, fetch: async (n) => ALL.slice(n, n + 3) });
    await l.loadMore();
    // The second call asks at offset 3 and gets r4 and r5, the rest of the five.
    await l.loadMore();
    expect(l.rows.value.map((r) => r.n)).toEqual([1, 2, 3, 4, 5]);
    const nested = usePagedList<Row, number, { result: { list: Row[] } }>({
      arg: (n) => n,
      fetch: async () => ({ result: { list: ALL.slice(0, 1) } }),
      rows: (r) => r.result.list,
    });
    await nested.loadMore();
    expect(nested.rows.value).toEqual([ALL[0]]);
  });

  it('patches or removes one row by its key; the next page is asked from the rows left', async () => {
    const { be, l, ids } = list();
    await more(l, be);
    expect(l.patch('r2', { n: 20 })).toBe(true);
    expect(l.patch('r1', (r) => ({ ...r, n: r.n + 100 }))).toBe(true);
    expect(l.patch('nope', { n: 0 })).toBe(false);
    expect(l.rows.value.map((r) => r.n)).toEqual([101, 20]);
    expect(l.remove('r1')).toBe(true);
    expect(l.remove('r1')).toBe(false);
    expect(ids()).toEqual(['r2']);
    void l.loadMore();
    await flush();
    // One row is left after the removal, so the offset is 1.
    expect(be.sent.at(-1)).toEqual({ startOffset: 1, pageSize: 2 });
  });
});
