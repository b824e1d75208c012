/*
 * Runs two admin form controls, a picture picker and a select filled from a collection, against a
 * test server that really listens. The server is started once for all tests, while the platform
 * reset, the connection and a manager's sign-in are repeated before each. Files are queued in the
 * picker twin before the click that takes them, and records are inserted before the select is
 * mounted. Results come back over HTTP, so the tests poll for them.
 */
import { mount } from '@vue/test-utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signCategory } from '../../model/kinds/sign';
import { insertRecord } from '../../server/db/rows';
import { startServer, type TestServer } from '../../server/test/harness';
import { configureCloud } from '@/cloud';
import { login } from '@/cloud/accountCalls';
import { connectTo, settleAll, resetPlatform } from '@/testing/host';
import CollectionSelect from './CollectionSelect.vue';
import ImagePicker from './ImagePicker.vue';

// The smallest PNG there is: one transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);
/**
 * The same bytes under different names, so the name tells the entries apart.
 */
const png = (name: string) => new File([PNG], name, { type: 'image/png' });

/**
 * One server for all tests: records a test inserts are not removed here before the next one.
 */
let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;

beforeAll(async () => {
  server = await startServer({ listen: true });
});
// The optional call covers a server that failed to start, so that no second error hides the first.
afterAll(async () => server?.close());
// The order matters: the client must point at the test server before login sends its request
// there.
beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  const m = await server.manager();
  await login({ username: m.username, password: m.password });
});

describe('picture picker', () => {
  // Each emitted list is written back as the prop, so the picker works on its own latest value.
  // `w` has a written type because its initializer refers to `w` itself, which TypeScript cannot
  // infer.
  function picker(limit: number, modelValue: unknown[] = []) {
    // Acts as a v-model would.
    const w: ReturnType<typeof mount<typeof ImagePicker>> = mount(ImagePicker, {
      props: { limit, modelValue: modelValue as never, 'onUpdate:modelValue': (v: unknown) => void w.setProps({ modelValue: v as never }) },
      attachTo: document.body,
    });
    return w;
  }
  // Reads the current prop, which holds the last list the picker emitted.
  const entries = (w: ReturnType<typeof picker>) => w.props('modelValue') as Array<Record<string, unknown>>;

  it('uploads each picked picture in picking order and keeps its file entry; the add tile goes at the limit', async () => {
    // The inner array is what one opening of the picker gives. With three files and a limit of 2,
    // front.png and back.png are kept and third.png leaves no entry.
    twins.picker.picks.push([png('front.png'), png('back.png'), png('third.png')]);
    const w = picker(2);
    await w.find('.image-picker__add').trigger('click');
    await vi.waitFor(() => expect(entries(w)).toHaveLength(2));
    expect(entries(w)).toEqual([
      { url: expect.stringMatching(/^\/files\/u\/[0-9a-f]{24}\/[0-9a-f]{24}\.png$/), name: 'front.png', extname: 'png', size: PNG.length },
      { url: expect.stringMatching(/^\/files\/u\//), name: 'back.png', extname: 'png', size: PNG.length },
    ]);
    // The stored file is the picture that was picked.
    const res = await fetch(`${server.url}${String(entries(w)[0]!.url)}`);
    // The entry's address is relative, hence the server's address in front of it; equal bytes show
    // that the upload was stored unaltered.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    await settleAll();
    expect(w.find('.image-picker__add').exists()).toBe(false);
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(entries(w).map((e) => e.url));
  });

  it('a cross takes its picture out and brings the add tile back', async () => {
    // One entry at a limit of 1 means the picker starts full, without its add tile.
    const w = picker(1, [{ url: '/files/demo/a.svg', name: 'a.svg' }]);
    expect(w.find('.image-picker__add').exists()).toBe(false);
    await w.find('.image-picker__remove').trigger('click');
    await settleAll();
    expect(entries(w)).toEqual([]);
    expect(w.find('.image-picker__add').exists()).toBe(true);
  });

  it('a file that is no picture is refused by the store: its message shows with the error icon and nothing is kept', async () => {
    // Both the name and the type claim a PNG while the content is plain text, so the refusal must
    // rest on the bytes.
    twins.picker.picks.push([new File(['not a picture'], 'notes.png', { type: 'image/png' })]);
    const w = picker(3);
    await w.find('.image-picker__add').trigger('click');
    await vi.waitFor(() => expect(twins.ui.toasts()).toHaveLength(1));
    expect(twins.ui.toasts()[0]).toMatchObject({ icon: 'error', title: '只能上传 JPEG、PNG、GIF 或 WebP 图片' });
    expect(entries(w)).toEqual([]);
  });

  it('closing the picker changes nothing', async () => {
    // No files are queued, which plays the part of a user who closes the picker.
    const w = picker(3);
    await w.find('.image-picker__add').trigger('click');
    await settleAll();
    expect(entries(w)).toEqual([]);
    expect(twins.ui.toasts()).toEqual([]);
  });
});

describe('collection select', () => {
  it('offers the collection by its field list and gives back the value of the chosen option', async () => {
    // Gives back the new record's key, which the select offers as `_id`. It differs from the `id`
    // field in the data, such as "2".
    const add = async (id: string, zhname: string, paixu: string) =>
      (await server.dbq({ collection: 'qm-tikucategory', op: 'add', data: { id, zhname, paixu } }, (await server.manager()).token)).body.id as string;
    // The truck goes in first but sorts second by `paixu`, so the expected order comes from
    // `orderBy` and not from insertion.
    const truck = await add('2', '货车', '2');
    const car = await add('1', '小车', '1');
    const w = mount(CollectionSelect, {
      props: { collection: 'qm-tikucategory', field: '_id as value, zhname as text', orderBy: 'paixu asc', modelValue: truck },
      attachTo: document.body,
    });
    // Three options: the prompt and the two records.
    await vi.waitFor(() => expect(w.findAll('option')).toHaveLength(3));
    expect(w.findAll('option').map((o) => o.text())).toEqual(['请选择', '小车', '货车']);
    expect(w.findAll('option').slice(1).map((o) => o.attributes('dir'))).toEqual(['auto', 'auto']);
    expect((w.element as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('货车');
    // An option's DOM value is its position among the records, the prompt not counted: "0" is 小车,
    // the first after sorting. What is emitted is that record's key, not the position.
    await w.find('select').setValue('0');
    expect(w.emitted('update:modelValue')).toEqual([[car]]);
  });

  it('offers every record of a collection longer than one reply of the endpoint', async () => {
    for (let i = 1; i <= 250; i++) await insertRecord(server.db, signCategory, { id: String(i), name: `分类${i}`, name2: `تۈر${i}`, thumb: [] });
    const sent: Array<{ skip?: number; limit?: number }> = [];
    // Records each request's body and passes the call on to the real fetch. It is set before the
    // mount, so the first page's request is caught too.
    configureCloud({
      fetch: (url, init) => {
        sent.push(JSON.parse(String(init?.body ?? '{}')));
        return globalThis.fetch(url, init);
      },
    });
    const w = mount(CollectionSelect, { props: { collection: 'qm-jiaotongbiaoji-category', field: 'id as value, name as text', modelValue: '250' } });
    await vi.waitFor(() => expect(w.findAll('option')).toHaveLength(251));
    // Puts back a fetch that records nothing, so later tests do not write into `sent`.
    configureCloud({ fetch: (...a) => globalThis.fetch(...a) });
    const texts = w.findAll('option').slice(1).map((o) => o.text());
    // No `orderBy` is given, so the names are compared as sets. With 250 options, a set of 250
    // different names also means that no record came twice across the page borders.
    expect(new Set(texts)).toEqual(new Set(Array.from({ length: 250 }, (_, i) => `分类${i + 1}`)));
    expect((w.element as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('分类250');
    // Three pages, none longer than the endpoint's bound.
    expect(sent.map((b) => [b.skip, b.limit])).toEqual([[0, 100], [100, 100], [200, 100]]);
  });

  it('shows the prompt while nothing is chosen', async () => {
    const w = mount(CollectionSelect, { props: { collection: 'qm-tikucategory', field: '_id as value, zhname as text', modelValue: null } });
    await settleAll();
    expect((w.element as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('请选择');
  });
});
