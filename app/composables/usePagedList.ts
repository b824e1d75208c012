// One list paged by an offset, as practice, the question lists, the sign grid,
// the article list and the admin lists load theirs: the first page replaces
// what is shown, later pages are appended, and each page's request carries the
// number of rows already shown in the form its method takes. One request is
// in flight per argument: a second trigger while it runs joins it, so two
// quick bottom reaches never append the same rows twice. A failed page leaves
// the list as it was and can be tried again.
import { computed, ref, shallowRef, type Ref } from 'vue';

/**
 * `idle`: ready for the next page; `loading`: a request is out; `done`: the
 * last page has arrived (the end mark) and paging stops until a reload;
 * `error`: the last request failed, the rows are those shown before.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListOptions<Row, Arg, Reply> {
  /**
   * The paging argument of the page after `offset` rows, with whatever else
   * the method takes: `(n) => ({ ...filters, startOffset: n, pageSize: 20 })`,
   * `(n) => ({ san: n })`, or the bare number `(n) => n`.
   */
  arg: (offset: number) => Arg;
  /** Sends one page's request. */
  fetch: (arg: Arg) => Promise<Reply>;
  /** The rows of a reply: its `data` list (or the reply itself when it is a list) by default. */
  rows?: (reply: Reply) => readonly Row[];
  /**
   * Whether a page is the last one. By default no page is: an empty page adds
   * nothing and the next trigger asks again with the same offset. See `lastPage`.
   */
  isLast?: (page: readonly Row[], offset: number) => boolean;
  /** What `patch` and `remove` find a row by: its `_id` by default. */
  key?: (row: Row) => unknown;
  /** Names the list in the log: "[pages/maxik/maxik] questions". */
  label?: string;
}

/** End rules for `isLast`. */
export const lastPage = {
  /** A page without rows is the last. */
  whenEmpty: (page: readonly unknown[]) => page.length === 0,
  /** A page shorter than the page size is the last. */
  whenShorterThan:
    (size: number) =>
    (page: readonly unknown[]): boolean =>
      page.length < size,
};

export interface PagedList<Row> {
  rows: Readonly<Ref<readonly Row[]>>;
  state: Readonly<Ref<PagedListState>>;
  /** The failure of the last request, null after a success. */
  error: Readonly<Ref<unknown>>;
  /** The end mark: the last page has arrived. */
  ended: Readonly<Ref<boolean>>;
  /**
   * Loads the first page; it replaces the rows when it arrives (until then
   * the old rows stay). Clears the end mark. Resolves with the page's rows,
   * or null when it failed or a later reload took its place.
   */
  reload(): Promise<readonly Row[] | null>;
  /**
   * Loads the page after the rows shown and appends it; the first page when a
   * reload has not landed yet. Nothing once the end mark is set.
   */
  loadMore(): Promise<readonly Row[] | null>;
  /** Sends the failed request again. */
  retry(): Promise<readonly Row[] | null>;
  /** Changes one row in place (a change object, or a function of the row); false when no row has the key. */
  patch(key: unknown, change: Partial<Row> | ((row: Row) => Row)): boolean;
  /** Takes one row out; the next page's offset counts one row fewer. False when no row has the key. */
  remove(key: unknown): boolean;
}

function dataRows<Row>(reply: unknown): readonly Row[] {
  if (Array.isArray(reply)) return reply as Row[];
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as Row[]) : [];
}

const idOf = (row: unknown) => (row as { _id?: unknown } | null)?._id;

export function usePagedList<Row, Arg = unknown, Reply = unknown>(o: PagedListOptions<Row, Arg, Reply>): PagedList<Row> {
  const rows = shallowRef<readonly Row[]>([]);
  const state = ref<PagedListState>('idle');
  const error = shallowRef<unknown>(null);
  const keyOf = o.key ?? idOf;
  const pick = o.rows ?? dataRows<Row>;
  const label = o.label ?? '[paged list]';

  // Requests belong to an epoch; a reload starts a new one and the replies
  // of older epochs are dropped.
  let epoch = 0;
  const inflight = new Map<string, Promise<readonly Row[] | null>>();
  let reloading: { key: string; promise: Promise<readonly Row[] | null> } | null = null;
  /** The rows shown are not yet those of the current epoch's first page. */
  let awaitingFirst = false;
  let ended = false;
  let lastFailed: 'reload' | 'more' | null = null;

  const keyOfArg = (arg: Arg) => JSON.stringify(arg) ?? String(arg);

  function request(offset: number, first: boolean): Promise<readonly Row[] | null> {
    const arg = o.arg(offset);
    const key = keyOfArg(arg);
    const joined = inflight.get(key);
    if (joined) return joined;
    const mine = epoch;
    const promise = (async (): Promise<readonly Row[] | null> => {
      try {
        // Always after this call returns, so the request is in the table before it can settle.
        const reply = await Promise.resolve().then(() => o.fetch(arg));
        if (mine !== epoch) return null;
        const page = [...pick(reply)];
        rows.value = first ? page : [...rows.value, ...page];
        if (first) awaitingFirst = false;
        ended = o.isLast?.(page, offset) ?? false;
        error.value = null;
        lastFailed = null;
        return page;
      } catch (e) {
        if (mine !== epoch) return null;
        console.warn(`${label} page at ${offset} failed:`, e);
        error.value = e;
        lastFailed = first ? 'reload' : 'more';
        return null;
      } finally {
        if (mine === epoch) {
          inflight.delete(key);
          if (first) reloading = null;
          state.value = inflight.size > 0 ? 'loading' : lastFailed ? 'error' : ended ? 'done' : 'idle';
        }
      }
    })();
    inflight.set(key, promise);
    state.value = 'loading';
    return promise;
  }

  function reload(): Promise<readonly Row[] | null> {
    const key = keyOfArg(o.arg(0));
    if (reloading && reloading.key === key) return reloading.promise;
    epoch += 1;
    inflight.clear();
    ended = false;
    awaitingFirst = true;
    const promise = request(0, true);
    reloading = { key, promise };
    return promise;
  }

  function loadMore(): Promise<readonly Row[] | null> {
    if (reloading) return reloading.promise;
    if (awaitingFirst) return reload();
    if (ended) return Promise.resolve(null);
    const offset = rows.value.length;
    return request(offset, offset === 0);
  }

  function retry(): Promise<readonly Row[] | null> {
    return lastFailed === 'reload' ? reload() : loadMore();
  }

  function patch(key: unknown, change: Partial<Row> | ((row: Row) => Row)): boolean {
    const i = rows.value.findIndex((r) => keyOf(r) === key);
    if (i < 0) return false;
    const next = [...rows.value];
    const row = next[i]!;
    next[i] = typeof change === 'function' ? change(row) : { ...row, ...change };
    rows.value = next;
    return true;
  }

  function remove(key: unknown): boolean {
    const next = rows.value.filter((r) => keyOf(r) !== key);
    if (next.length === rows.value.length) return false;
    rows.value = next;
    return true;
  }

  return {
    rows: computed(() => rows.value),
    state: computed(() => state.value),
    error: computed(() => error.value),
    ended: computed(() => state.value === 'done'),
    reload,
    loadMore,
    retry,
    patch,
    remove,
  };
}
