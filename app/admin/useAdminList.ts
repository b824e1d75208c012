// The list engine of the admin pages. A page declares where its rows come
// from and how they page, what its add row and edit links open and how a row
// is deleted; the engine loads (at load, or at every show), pages on reaching
// the bottom, deletes behind its dialog and reads again.
import type { Ref } from 'vue';
import { CloudError, database, errorText } from '@/cloud';
import { ActionRefused, useAction } from '@/composables/useAction';
import { usePagedList, type PagedList } from '@/composables/usePagedList';
import { navigateTo, onLoad, onReachBottom, onShow } from '@/platform/nav';
import { isManage } from '@/utils/isManage';
import { editorUrl } from './navigation';

/**
 * How a request carries the rows already shown: `{ san: n }`, the bare
 * number `n`, or not at all (the whole list at once, no paging).
 */
export type Paging = 'san' | 'count' | 'none';

export interface RowBase {
  _id?: unknown;
}

/** Rows from a remote method. */
export interface MethodSource<Row> {
  call: (arg: never) => Promise<unknown>;
  paging?: Paging;
  /** The argument for the page after `offset` rows, when the paging forms do not fit (a search). */
  arg?: (offset: number) => unknown;
  /** The rows of a reply: its `data` (or the reply itself when it is a list) by default. */
  rows?: (reply: never) => readonly Row[];
  /**
   * Whether the page just read is the last: the bottom then asks for nothing
   * until the next reload. No page is by default (an empty one changes nothing).
   */
  isLast?: (page: readonly Row[]) => boolean;
}

/** Rows read straight from a document collection, the whole collection (page after page of the endpoint). */
export interface CollectionSource<Row> {
  collection: string;
  orderBy?: readonly [string, 'asc' | 'desc'];
  rows?: (reply: never) => readonly Row[];
}

/**
 * A delete: by a remote method sent the bare `_id`, asked under the title
 * "是否确认删除"; a reply with `code` -1 is refused and toasts its `msg`. Or
 * the document itself removed from the source collection, asked with
 * "是否删除该分类?". Afterwards the list is read again from the start, or the
 * row only leaves it (`drop`).
 */
export type RemoveDecl = { call: (id: string) => Promise<unknown>; after?: 'reload' | 'drop' } | 'document';

export interface AdminListDecl<Row extends RowBase> {
  /** Names the page in the log: "[pages_manage/kemuyiuy/kemuyiuy]". */
  label: string;
  source: MethodSource<Row> | CollectionSource<Row>;
  /** When rows are read: at page load (default), at every show, or only when the page says. */
  loadOn?: 'load' | 'show' | 'never';
  /** Runs the admin guard before each load. */
  guard?: boolean;
  remove?: RemoveDecl;
  /** The object shows its own error prompt; the engine adds none. */
  prompts?: boolean;
  /** What the add row opens; "./add" by default. */
  addUrl?: string;
  /** What a row's edit control opens; "./add?id=" and its `_id` by default. */
  editUrl?: (row: Row) => string;
  /** What the add row and a row's edit control do instead of opening a page (a dialog of the page's own). */
  open?: { add(): void; edit(row: Row): void };
}

export interface AdminList<Row extends RowBase> {
  rows: PagedList<Row>['rows'];
  state: PagedList<Row>['state'];
  /** Reads the list again from the start. */
  reload(): Promise<unknown>;
  /** Asks for the rows after those shown. */
  loadMore(): Promise<unknown>;
  /** Empties the list; a reply still on its way is dropped. */
  clear(): Promise<unknown>;
  /** Asks, deletes and reads again as declared. */
  remove(row: Row): Promise<unknown>;
  /** Changes the row with this `_id` where it stands, once a change to it went through. */
  patch(id: unknown, change: Partial<Row> | ((row: Row) => Row)): boolean;
  /** True while a delete runs. */
  removing: Readonly<Ref<boolean>>;
  add(): void;
  edit(row: Row): void;
}

const CLEARED = Symbol('cleared');

const PAGING_ARG: Record<Paging, (n: number) => unknown> = {
  san: (n) => ({ san: n }),
  count: (n) => n,
  none: () => undefined,
};

const refusalText = (e: unknown, prompts: boolean): string => {
  if (e instanceof ActionRefused) return String((e.reply as { msg?: unknown } | null)?.msg ?? '');
  // A refusal of the back end reads as its own message; the client showed it already when prompts are on.
  if (prompts && e instanceof CloudError) return '';
  return errorText(e, 'zh');
};

export function useAdminList<Row extends RowBase>(decl: AdminListDecl<Row>): AdminList<Row> {
  const source = decl.source;
  const fromCollection = 'collection' in source;
  const paging: Paging = fromCollection ? 'none' : (source.paging ?? 'none');
  const argOf = fromCollection ? () => undefined : (source.arg ?? PAGING_ARG[paging]);
  let clearing = false;

  const read = (): Promise<unknown> => {
    if (!fromCollection) throw new Error('not a collection');
    let q = database().collection(source.collection);
    if (source.orderBy) q = q.orderBy(source.orderBy[0], source.orderBy[1]);
    return q.getAll();
  };

  const list = usePagedList<Row, unknown, unknown>({
    label: `${decl.label} rows`,
    arg: (n) => (clearing ? CLEARED : argOf(n)),
    fetch: (arg) => {
      if (arg === CLEARED) return Promise.resolve([]);
      return fromCollection ? read() : source.call(arg as never);
    },
    ...(source.rows ? { rows: source.rows as (reply: unknown) => readonly Row[] } : {}),
    ...(!fromCollection && source.isLast ? { isLast: source.isLast } : {}),
  });

  function load(): Promise<unknown> {
    if (decl.guard) isManage();
    return list.reload();
  }
  if (decl.loadOn === 'show') onShow(() => void load());
  else if (decl.loadOn !== 'never') onLoad(() => void load());
  if (paging !== 'none') onReachBottom(() => void list.loadMore());

  const removeDecl = decl.remove;
  const byDocument = removeDecl === 'document';
  const removal = useAction<[Row], unknown>({
    lang: 'zh',
    confirm: byDocument ? { content: '是否删除该分类?' } : { title: '是否确认删除', content: '' },
    work: async (row) => {
      const id = String(row._id ?? '');
      if (byDocument) {
        if (!fromCollection) throw new Error(`${decl.label}: a document delete needs a collection source`);
        return database().collection(source.collection).doc(id).remove();
      }
      if (!removeDecl) throw new Error(`${decl.label}: no delete declared`);
      return removeDecl.call(id);
    },
    done: (reply) => (reply as { code?: unknown } | null)?.code !== -1,
    failure: (e) => refusalText(e, !!decl.prompts && !byDocument),
  });

  async function remove(row: Row): Promise<unknown> {
    const outcome = await removal.run(row);
    if (outcome !== 'done') return outcome;
    if (!byDocument && removeDecl?.after === 'drop') list.remove(row._id);
    else await list.reload();
    return outcome;
  }

  async function clear(): Promise<unknown> {
    clearing = true;
    const p = list.reload();
    clearing = false;
    return p;
  }

  const open = (url: string) => navigateTo({ url }).catch((e: unknown) => console.warn(`${decl.label} ${url}:`, e));

  return {
    rows: list.rows,
    state: list.state,
    reload: () => list.reload(),
    loadMore: () => list.loadMore(),
    clear,
    remove,
    patch: (id, change) => list.patch(id, change),
    removing: removal.busy,
    add: () => (decl.open ? decl.open.add() : void open(decl.addUrl ?? './add')),
    edit: (row) => (decl.open ? decl.open.edit(row) : void open(decl.editUrl ? decl.editUrl(row) : editorUrl(row))),
  };
}
