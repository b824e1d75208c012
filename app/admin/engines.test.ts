// The admin list engine and editor pattern on a page of their own, against a
// fixture object of the real server: what each sends, what it shows, what it
// toasts and where it goes. Paging and the action helper's own rules are
// tested with those helpers; here only what the engines add.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { z } from 'zod';
import { defineObject, method } from '../../server/core/methods';
import { invalid } from '../../server/core/errors';
import { insertQuestion } from '../../server/questions/repo';
import { startServer, type TestServer } from '../../server/test/harness';
import { importObject } from '@/cloud';
import { login } from '@/cloud/accountCalls';
import { connectTo, mountHost, resetPlatform, settleAll, testTable, type MountedHost } from '@/testing/host';
import AdminEditor from './AdminEditor.vue';
import AdminList from './AdminList.vue';
import type { AdminField } from './fields';
import { BACK_AFTER_TOAST, useAdminEditor, type AdminEditorDecl } from './useAdminEditor';
import { useAdminList, type AdminListDecl } from './useAdminList';

type Rec = { _id: string; name?: string; [k: string]: unknown };

/** What the fixture received, in order, and how it answers. */
const sent: Array<[string, unknown]> = [];
/**
 * Read by the handlers at each call, so a test can change what the server answers simply by
 * assigning it, before or after the page is open.
 */
let rows: Rec[] = [];
let removeReply: unknown = { code: 0, deleted: 1 };
let saveReply: unknown = { updated: 1 };
/**
 * Makes `update` throw instead of answering, which is a different failure path from a `saveReply`
 * whose code is -1.
 */
let saveRefusal = false;
/**
 * Both save handlers record their call and then wait on this, so a test can hold an answer back
 * while already seeing that the request arrived.
 */
let gate: Promise<void> = Promise.resolve();

/**
 * A 24-digit hex string in the shape of a document id: `id(7)` is 23 zeros and a 7, `id(99)` ends
 * in 63.
 */
const id = (n: number) => n.toString(16).padStart(24, '0');
/**
 * Two rows per page: with five rows, skip 0 gives r1 and r2, skip 4 gives r5 alone, and skip 5
 * gives an empty page.
 */
const page = (skip: number) => rows.slice(skip, skip + 2);

/**
 * Each handler pushes its name and argument to `sent` before it replies, so a refused or delayed
 * call is still recorded. `list` takes either a bare number or `{ san }`, which lets one method
 * serve both ways of paging.
 */
const fixture = defineObject('adminfixture', {
  list: method({ access: 'manage', writes: 'none', input: z.unknown(), handler: (_c, a) => (sent.push(['list', a]), { data: page(typeof a === 'number' ? a : (a as { san: number }).san) }) }),
  remove: method({ access: 'manage', writes: 'none', input: z.unknown(), handler: (_c, a) => (sent.push(['remove', a]), removeReply) }),
  getOne: method({ access: 'manage', writes: 'none', input: z.unknown(), handler: (_c, a) => (sent.push(['getOne', a]), { data: rows.filter((r) => r._id === a) }) }),
  get: method({ access: 'manage', writes: 'none', input: z.unknown(), handler: () => (sent.push(['get', null]), { data: rows.slice(0, 1) }) }),
  update: method({
    access: 'manage',
    writes: 'none',
    input: z.unknown(),
    handler: async (_c, a) => {
      sent.push(['update', a]);
      // Waits after the push and before the refusal check, so `saveRefusal` and `saveReply` count
      // as they stand when the gate opens, not when the call came in.
      await gate;
      if (saveRefusal) throw invalid('name', 'name: 名称太长');
      return saveReply;
    },
  }),
  add: method({ access: 'manage', writes: 'none', input: z.unknown(), handler: async (_c, a) => (sent.push(['add', a]), await gate, { id: id(99) }) }),
});
const obj = importObject<typeof fixture>('adminfixture', { customUI: true });

/**
 * The page components read this and `editorDecl` in their setup, so a test has to assign them
 * before it navigates; a later assignment does not reach a page already open.
 */
let listDecl: AdminListDecl<Rec>;
let editorDecl: AdminEditorDecl<Rec>;
const FIELDS: AdminField[] = [
  { field: 'name', label: '名称', control: 'input', rules: [{ required: true, message: '请输入名称' }] },
  { field: 'thumb', label: '图片', control: 'images', limit: 1 },
];

const ListPage = defineComponent(() => {
  const list = useAdminList(listDecl);
  // Fixture rows carry `name`, while the category documents of the document delete test carry only
  // `zhname`; the fallback lets one page show both.
  return () => h(AdminList<Rec>, { list, title: 'list', addText: '新增', cells: [{ label: 'N:', value: (r: Rec) => r.name ?? r.zhname }] });
});
const EditorPage = defineComponent(() => {
  const editor = useAdminEditor(editorDecl);
  return () => h(AdminEditor, { editor, fields: FIELDS, title: 'edit' });
});
const Blank = defineComponent(() => () => h('div', 'blank'));

let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;
let host: MountedHost;

beforeAll(async () => {
  server = await startServer({ listen: true, objects: [fixture] });
});
afterAll(async () => server?.close());
// The order matters: the platform is reset before it is connected and logged in, since the
// fixture's methods need manager access, and the host is mounted after that. The fixture's answers
// go back to their defaults last, so what a test changes does not reach the next one.
beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  const m = await server.manager();
  await login({ username: m.username, password: m.password });
  host = mountHost(testTable({ 't/home': Blank, 't/list': ListPage, 't/add': EditorPage }), () => true);
  await host.nav.reLaunch({ url: '/t/home' });
  // Empties the array in place, because the handlers hold this very array; it also drops anything
  // recorded while the host was being set up.
  sent.length = 0;
  rows = [1, 2, 3, 4, 5].map((n) => ({ _id: id(n), name: `r${n}` }));
  removeReply = { code: 0, deleted: 1 };
  saveReply = { updated: 1 };
  saveRefusal = false;
  gate = Promise.resolve();
});
afterEach(async () => {
  // Several tests fake `setTimeout` and end without restoring it, so the real clock comes back
  // before the pages are unloaded and the host unmounted.
  vi.useRealTimers();
  for (const r of host.nav.stack) r.ctx.unload();
  await host.unmount();
});

const paths = () => host.nav.stack.map((r) => r.path);
/**
 * Looks at the top page only, so rows of a list lower in the stack are not counted. The cell's
 * label is part of its text, hence "N:r1".
 */
const shown = () => [...host.topPage()!.querySelectorAll('[data-row] .admin-list__cell')].map((c) => c.textContent);
const bottom = async () => {
  host.nav.top!.ctx.reachBottom();
  await settleAll();
};

describe('admin list engine', () => {
  it.each([
    ['san', { san: 0 }, { san: 2 }, { san: 4 }],
    ['count', 0, 2, 4],
  ] as const)('pages by %s: the rows shown go with each request, replies are appended; an empty page changes nothing', async (paging, a0, a2, a4) => {
    // `a: never` lets the one call accept the argument of either paging style; the fixture sorts
    // out the shape at run time.
    listDecl = { label: 't', source: { call: (a: never) => obj.list(a), paging } };
    await host.nav.navigateTo({ url: '/t/list' });
    await vi.waitFor(() => expect(shown()).toEqual(['N:r1', 'N:r2']));
    await bottom();
    await bottom();
    // Three reads bring 2 + 2 + 1 rows. The short last page does not end the paging, so the next
    // bottom reach asks again.
    await vi.waitFor(() => expect(shown()).toHaveLength(5));
    rows = rows.slice(0, 5);
    await bottom();
    await bottom();
    expect(shown()).toEqual(['N:r1', 'N:r2', 'N:r3', 'N:r4', 'N:r5']);
    // The last two requests both carry 5: an empty page adds no row, so the count sent does not
    // move.
    expect(sent).toEqual([['list', a0], ['list', a2], ['list', a4], ['list', paging === 'san' ? { san: 5 } : 5], ['list', paging === 'san' ? { san: 5 } : 5]]);
  });

  it('a list without paging reads the whole list at load and never on a bottom reach; "show" reads again at every show', async () => {
    listDecl = { label: 't', loadOn: 'show', source: { call: () => obj.list(0 as never) } };
    await host.nav.navigateTo({ url: '/t/list' });
    await settleAll();
    await bottom();
    await host.nav.navigateTo({ url: '/t/home' });
    await host.nav.navigateBack();
    await settleAll();
    // One read for the first show and one for the return from home; the bottom reach in between
    // adds none.
    expect(sent.map(([m]) => m)).toEqual(['list', 'list']);
  });

  describe('delete', () => {
    beforeEach(() => {
      listDecl = { label: 't', source: { call: (a: never) => obj.list(a), paging: 'san' }, remove: { call: (i) => obj.remove(i) } };
    });
    const removeRow = async (i: number) => {
      // The row has to be drawn before its bin can be clicked; `i` counts from 0 among the rows
      // shown, so `removeRow(3)` deletes r4.
      await vi.waitFor(() => expect(shown().length).toBeGreaterThan(i));
      host.topPage()!.querySelectorAll<HTMLElement>('.admin-list__icon--delete')[i]!.click();
      await settleAll();
    };

    it('asks "是否确认删除", sends the bare _id and then shows the list again from its first page', async () => {
      await host.nav.navigateTo({ url: '/t/list' });
      await vi.waitFor(() => expect(shown()).toHaveLength(2));
      await bottom();
      await removeRow(3);
      expect(twins.ui.log.find((e) => e.kind === 'modal')).toMatchObject({ title: '是否确认删除' });
      // `slice(2)` skips the two page reads that came before the delete. The new read starts from
      // 0 although four rows were on show, which leaves r1 and r2.
      await vi.waitFor(() => expect(sent.slice(2)).toEqual([['remove', id(4)], ['list', { san: 0 }]]));
      await vi.waitFor(() => expect(shown()).toEqual(['N:r1', 'N:r2']));
      expect(twins.ui.toasts()).toEqual([]);
    });

    it('a refusal (code -1) toasts its msg with the error icon and keeps the list as it was', async () => {
      removeReply = { code: -1, msg: '记录不存在' };
      await host.nav.navigateTo({ url: '/t/list' });
      await removeRow(1);
      expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '记录不存在', icon: 'error' })]);
      expect(sent.map(([m]) => m)).toEqual(['list', 'remove']);
      expect(shown()).toEqual(['N:r1', 'N:r2']);
    });

    it('cancel sends nothing; "drop" takes the row out without reading again', async () => {
      listDecl = { ...listDecl, remove: { call: (i) => obj.remove(i), after: 'drop' } };
      await host.nav.navigateTo({ url: '/t/list' });
      // The queued `false` answers the next modal only, so the first tap is cancelled and the
      // second, with nothing queued, goes through.
      twins.ui.modalAnswers.push(false);
      await removeRow(0);
      expect(sent.map(([m]) => m)).toEqual(['list']);
      await removeRow(0);
      expect(sent.map(([m]) => m)).toEqual(['list', 'remove']);
      expect(shown()).toEqual(['N:r2']);
    });
  });

  it('a document delete asks "是否删除该分类?", removes the document and reads the collection again; a refusal toasts its message', async () => {
    const token = (await server.manager()).token;
    const add = async (cid: string, name: string) =>
      (await server.dbq({ collection: 'qm-tikucategory', op: 'add', data: { id: cid, zhname: name, paixu: cid } }, token)).body.id as string;
    await add('1', '小车');
    await add('2', '货车');
    await add('3', '客车');
    // Questions still name category "1": its removal is refused.
    await insertQuestion(server.db, { tikucategory: '1' });
    // This list reads a real collection of the test server, not the fixture, so `sent` plays no
    // part here and the refusal comes from the server's own check on questions.
    listDecl = { label: 't', source: { collection: 'qm-tikucategory', orderBy: ['paixu', 'asc'] }, remove: 'document' };
    await host.nav.navigateTo({ url: '/t/list' });
    await vi.waitFor(() => expect(shown()).toEqual(['N:小车', 'N:货车', 'N:客车']));
    // Takes the position among the rows now on show. 小车 is still row 0 after 货车 has gone, so
    // `bin(0)` hits the category a question refers to.
    const bin = (i: number) => host.topPage()!.querySelectorAll<HTMLElement>('.admin-list__icon--delete')[i]!.click();
    bin(1);
    await vi.waitFor(() => expect(shown()).toEqual(['N:小车', 'N:客车']));
    expect(twins.ui.log.find((e) => e.kind === 'modal')).toMatchObject({ title: '', content: '是否删除该分类?' });
    bin(0);
    await vi.waitFor(() => expect(twins.ui.toasts()).toHaveLength(1));
    expect(twins.ui.toasts()[0]).toMatchObject({ title: '该分类下还有题目，不能删除', icon: 'error' });
    expect(shown()).toEqual(['N:小车', 'N:客车']);
  });

  it('the add row opens ./add; a row\'s pen opens ./add?id=<_id>', async () => {
    listDecl = { label: 't', source: { call: (a: never) => obj.list(a), paging: 'san' } };
    // Nothing is saved here, but opening `t/add` runs the editor's setup, which needs a
    // declaration.
    editorDecl = { label: 'e', defaults: () => ({ _id: '' }), update: obj.update, add: obj.add, returnTo: BACK_AFTER_TOAST };
    await host.nav.navigateTo({ url: '/t/list' });
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    host.topPage()!.querySelector<HTMLElement>('.admin-list__add')!.click();
    await vi.waitFor(() => expect(host.nav.top?.url).toBe('/t/add'));
    await host.nav.navigateBack();
    host.topPage()!.querySelectorAll<HTMLElement>('.admin-list__icon')[0]!.click();
    await vi.waitFor(() => expect(host.nav.top?.url).toBe(`/t/add?id=${id(1)}`));
  });
});

describe('admin editor pattern', () => {
  const base = (over: Partial<AdminEditorDecl<Rec>> = {}): AdminEditorDecl<Rec> => ({
    label: 'e',
    // `thumb` starts as a list, so a loaded record without one gets []. The other defaults are not
    // added to a loaded record, only sent with a new one.
    defaults: () => ({ _id: '', name: '', thumb: [], category_id: null }),
    getOne: (i) => obj.getOne(i),
    update: (f) => obj.update(f),
    add: (f) => obj.add(f),
    cut: { thumb: ['url', 'name'] },
    rules: { name: [{ required: true, message: '请输入名称' }] },
    returnTo: BACK_AFTER_TOAST,
    ...over,
  });
  const submit = () => host.topPage()!.querySelector<HTMLElement>('[data-submit]')!.click();
  const field = (name: string) => host.topPage()!.querySelector<HTMLInputElement>(`[data-field="${name}"] input`)!;
  /** Waits (up to ten seconds: the server's reply may be slow on a busy machine) without moving the faked clock (vi.waitFor would advance it). */
  const until = async (check: () => void) => {
    // `Date.now` and `setImmediate` stay real because the tests fake `setTimeout` alone. The
    // deadline therefore still runs, and each turn of the loop gives the server's reply a chance
    // to arrive.
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        return check();
      } catch (e) {
        if (Date.now() > deadline) throw e;
        await new Promise((r) => setImmediate(r));
      }
    }
  };
  const open = async (url: string) => {
    // Puts the list under the editor, so going back has a page to land on. Its declaration uses
    // `loadOn: 'never'` to keep list reads out of `sent`.
    await host.nav.navigateTo({ url: '/t/list' });
    await host.nav.navigateTo({ url });
    await settleAll();
  };

  it('loads the record of the query id whole, sends it all back, cut, toasts "修改成功" once answered and goes back 1500 ms later', async () => {
    rows = [{ _id: id(7), name: '旧名', extra: 'kept', thumb: [{ url: '/files/a.png', name: 'a.png', size: 3, extname: 'png' }] }];
    listDecl = { label: 't', loadOn: 'never', source: { call: () => obj.list(0 as never) } };
    editorDecl = base();
    await open(`/t/add?id=${id(7)}`);
    await vi.waitFor(() => expect(field('name').value).toBe('旧名'));
    expect(sent).toEqual([['getOne', id(7)]]);

    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the save starts; until it is
    // called, the update stays unanswered.
    gate = new Promise((r) => (release = r));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    submit();
    // The second tap falls while the first save is still running and must not send another update.
    submit();
    await until(() => expect(sent).toHaveLength(2));
    expect(twins.ui.toasts()).toEqual([]);
    release();
    await until(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '修改成功', icon: 'success' })]));
    // The cut drops `size` and `extname` from the picture but touches no other field, so `extra`,
    // which the form does not draw, still goes back. `category_id` is absent because the stored
    // record had none.
    expect(sent[1]).toEqual(['update', { _id: id(7), name: '旧名', extra: 'kept', thumb: [{ url: '/files/a.png', name: 'a.png' }] }]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(paths()).toEqual(['t/home', 't/list', 't/add']);
    // This tap comes after the save has succeeded but before the return. The editor's check
    // refuses it because the record is already saved, so the count of updates below stays at 1.
    submit();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(paths()).toEqual(['t/home', 't/list']));
    expect(sent.filter(([m]) => m === 'update')).toHaveLength(1);
  });

  it.each([
    ['relaunches the list 1500 ms after the toast', { relaunch: '/t/list', delayMs: 1500 }, 1500],
    ['relaunches the list at once', { relaunch: '/t/list', delayMs: 0 }, 0],
  ] as const)('without a query id adds the form, toasts "新增成功" and %s', async (_n, returnTo, delay) => {
    listDecl = { label: 't', loadOn: 'never', source: { call: () => obj.list(0 as never) } };
    editorDecl = base({ returnTo });
    await open('/t/add');
    field('name').value = '新的';
    // Setting `value` from code fires no event, so the input event is sent by hand to carry the
    // text into the form.
    field('name').dispatchEvent(new Event('input'));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    submit();
    await until(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '新增成功' })]));
    expect(sent).toEqual([['add', { _id: '', name: '新的', thumb: [], category_id: null }]]);
    // With a delay of 0 the engine sets no timer, so there is no clock to move; with 1500 the page
    // must still be there at 1499 and gone one step later.
    if (delay) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(paths()).toEqual(['t/home', 't/list', 't/add']);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.waitFor(() => expect(paths()).toEqual(['t/list']));
  });

  it.each([
    ['a refusal (code -1) toasts its msg', () => void (saveReply = { code: -1, msg: '记录不存在' }), '记录不存在'],
    ['a refused call toasts the back end\'s reason without its field path', () => void (saveRefusal = true), '名称太长'],
  ])('%s with the error icon, keeps the form and lets the manager save again', async (_n, refuse, message) => {
    rows = [{ _id: id(7), name: '旧名' }];
    listDecl = { label: 't', loadOn: 'never', source: { call: () => obj.list(0 as never) } };
    editorDecl = base();
    // The table holds functions, not values, because `beforeEach` resets the replies; the refusal
    // has to be set inside the test.
    refuse();
    await open(`/t/add?id=${id(7)}`);
    await vi.waitFor(() => expect(field('name').value).toBe('旧名'));
    submit();
    await vi.waitFor(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: message, icon: 'error' })]));
    expect(paths()).toEqual(['t/home', 't/list', 't/add']);
    expect(field('name').value).toBe('旧名');
    // A failed save does not mark the form as saved, so the same form can be sent a second time.
    submit();
    await vi.waitFor(() => expect(sent.filter(([m]) => m === 'update')).toHaveLength(2));
  });

  it('a return due after the toast goes nowhere once the manager has left the editor', async () => {
    listDecl = { label: 't', loadOn: 'never', source: { call: () => obj.list(0 as never) } };
    // The default name is empty and would fail the required rule, so the rules are emptied to let
    // the untouched form be saved.
    editorDecl = base({ rules: {} });
    await open('/t/add');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    submit();
    await until(() => expect(twins.ui.toasts()).toHaveLength(1));
    await host.nav.navigateTo({ url: '/t/home' });
    await vi.advanceTimersByTimeAsync(1500);
    vi.useRealTimers();
    await settleAll();
    // The editor is still in the stack but no longer shown. Without that check the late return
    // would step back from the new home page and leave home, list and add.
    expect(paths()).toEqual(['t/home', 't/list', 't/add', 't/home']);
  });

  it('a form that fails its rules shows the message at the field and sends nothing', async () => {
    listDecl = { label: 't', loadOn: 'never', source: { call: () => obj.list(0 as never) } };
    editorDecl = base();
    await open('/t/add');
    submit();
    await settleAll();
    expect(host.topPage()!.querySelector('[data-field="name"] [role="alert"]')?.textContent).toBe('请输入名称');
    // Without a query id, and with no `getFirst` in the base declaration, opening the editor reads
    // nothing, so even one entry here would be a save that got past the rules.
    expect(sent).toEqual([]);
  });

  it.each([
    ['updates the one record when it has an _id', [{ _id: id(3), name: '设置' }], 'update', '修改成功'],
    ['adds it when there is none yet', [], 'add', '新增成功'],
  ])('an editor of the one record without a query id %s', async (_n, stored, call, message) => {
    rows = stored as Rec[];
    listDecl = { label: 't', loadOn: 'never', source: { call: () => obj.list(0 as never) } };
    // The explicit `undefined` overrides the base's `getOne`. With only `getFirst` left, the
    // form's `_id` decides the save: id(3) leads to an update, while an empty reply keeps the
    // default '' and leads to an add.
    editorDecl = base({ getOne: undefined, getFirst: () => obj.get(), rules: {} });
    await open('/t/add');
    await vi.waitFor(() => expect(sent).toEqual([['get', null]]));
    // Saved once the record is in the form (before that, the form is a new record's).
    await vi.waitFor(() => expect(field('name').value).toBe(rows[0]?.name ?? ''));
    await settleAll();
    submit();
    await vi.waitFor(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: message })]));
    expect(sent[1]?.[0]).toBe(call);
  });
});
