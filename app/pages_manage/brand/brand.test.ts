// The merchant page on the real server: the one record loaded whole under the
// admin guard, the form's rules before anything is sent, one save per visit,
// the record in the store's brand module and the way back.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFile } from '../../../server/files/repo';
import { saveMerchantInfo } from '../../../server/settings/merchant-repo';
import { MERCHANT_CASES } from '../../../server/test/merchant-cases';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';
import { store } from '@/store';

const t = useAdminTest('pages_manage/brand/brand', 'pages/home/home');
const PAGE = '/pages_manage/brand/brand';
/**
 * The same picture as the file row `beforeEach` records: the url is `/files/` followed by that
 * row's path, and the size 1227 matches. The server refuses a picture it has no file record for,
 * so change the two together.
 */
const SIGN = { url: '/files/demo/shop-sign.svg', name: 'shop-sign.svg', extname: 'svg', size: 1227 };
/**
 * 16 leading bytes and 64 filler bytes make 80, the size expected in the stored picture of the
 * first record.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, ...new Array(64).fill(1)]);

const db = () => t.server().db;
const field = (name: string) => t.top().querySelector<HTMLElement>(`[data-field="${name}"]`)!;
/**
 * 'about' is a textarea while the other text rows are inputs, so both tags are matched.
 */
const input = (name: string) => field(name).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
/**
 * A row without an error element gives '', so '' stands for "no error shown" in the assertions.
 */
const errorAt = (name: string) => field(name).querySelector('.admin-field__error')?.textContent?.trim() ?? '';
/**
 * Setting `value` from script fires no event; without the dispatched one the form would keep its
 * old text.
 */
async function type(name: string, text: string) {
  input(name).value = text;
  input(name).dispatchEvent(new Event('input'));
  await settleAll(1);
}
const submit = async () => {
  t.top().querySelector<HTMLElement>('[data-submit]')!.click();
  await settleAll();
};
/**
 * Updates come before adds whatever order they were sent in, so read this as a count or as a
 * single save, not as a timeline.
 */
const saves = () => [...t.sent('qm-mall-brand', 'update'), ...t.sent('qm-mall-brand', 'add')] as Array<Record<string, unknown>>;
const toasts = () => t.twins().ui.toasts();

// The tests share one imported store, so a brand committed by an earlier test would still be
// there. The refused save compares the store with exactly the value set here.
beforeEach(async () => {
  await db().deleteFrom('merchant_info').execute();
  await recordFile(db(), { path: 'demo/shop-sign.svg', owner_uid: null, kind: 'demo', mime: 'image/svg+xml', size: 1227, sha256: '' });
  store.commit('SET_BRAND', { noBrandData: false });
});

/** A stored record, its picture carrying a field the page does not keep. */
const stored = () =>
  saveMerchantInfo(db(), { thumb: [{ ...SIGN, orni: '1' }], name: 'Durvela驾考', mobile: '13912345678', address: '乌鲁木齐', about: '一行\n两行' });

/**
 * The record must be in the table before the page opens, because the page reads it at load.
 * Waiting for the name to appear makes sure the form is filled before a test types into it. The
 * returned record supplies the `_id` and `createTime` that a save has to send back.
 */
async function openLoaded() {
  const rec = await stored();
  await t.open(PAGE);
  await vi.waitFor(() => expect(input('name').value).toBe('Durvela驾考'));
  return rec;
}

describe('the merchant page', () => {
  it('shows its rows and loads the record under the guard, with the client\'s own loading indicator', async () => {
    await openLoaded();
    const page = t.top();
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('telvorin');
    // The star is part of the label's text, so this list also fixes which three rows are marked:
    // picture, name and phone.
    expect([...page.querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual([
      '*品牌招牌', '*品牌名称', '*商户电话', '商户地址', '商家介绍',
    ]);
    expect(['name', 'mobile', 'address', 'about'].map((f) => input(f).getAttribute('placeholder'))).toEqual([
      '请输入品牌名称', '请输入商户电话', '请输入商户地址', '请输入商家介绍',
    ]);
    expect(input('about').tagName).toBe('TEXTAREA');
    expect(field('thumb').querySelectorAll('.image-picker__img')).toHaveLength(1);
    expect(page.querySelector('[data-submit]')?.textContent?.trim()).toBe('提交信息');
    // The exact list, not a mere inclusion, shows that opening the page makes this one call and no
    // other.
    expect(t.calls()).toEqual(['qm-mall-brand.get']);
    expect(t.twins().ui.log.some((e) => e.kind === 'loading')).toBe(true);
    // The manager passed the guard: no refusal toast.
    expect(toasts()).toEqual([]);
  });

  it.each(MERCHANT_CASES.map((c) => [c.what, c] as const))('%s', async (_what, c) => {
    // Each case starts from a complete, valid record, so the change it makes is the only possible
    // reason for a refusal.
    await openLoaded();
    const warn = vi.spyOn(console, 'warn');
    // An empty array is truthy, so a case with `thumb: []` gets here and removes the one loaded
    // picture through its own control.
    if (c.change.thumb) {
      field('thumb').querySelector<HTMLElement>('.image-picker__remove')!.click();
      await settleAll(1);
    }
    // Compared with undefined rather than tested for truth, so a case that empties a field has ''
    // typed into it.
    for (const f of ['name', 'mobile'] as const) if (c.change[f] !== undefined) await type(f, c.change[f]);
    await submit();
    if (c.refused) {
      expect(errorAt(c.refused.field)).toBe(c.refused.message);
      // A refusal must come from the form itself: the message stands at its field and neither an
      // update nor an add has left the page.
      expect(saves()).toEqual([]);
      expect(warn).toHaveBeenCalledWith('[pages_manage/brand/brand] form:', expect.objectContaining({ [c.refused.field]: c.refused.message }));
    } else {
      await vi.waitFor(() => expect(saves()).toHaveLength(1));
      expect(['thumb', 'name', 'mobile'].map(errorAt)).toEqual(['', '', '']);
      // Only the changed fields are compared here; the whole record is checked in the next test.
      expect(saves()[0]).toMatchObject(c.change);
    }
    warn.mockRestore();
  });

  it('saves the loaded record with "修改成功" over a mask, hands it to the store at once and goes back 1500 ms later', async () => {
    const rec = await openLoaded();
    await type('name', '新的店名');
    await submit();
    await vi.waitFor(() => expect(toasts()).toEqual([expect.objectContaining({ title: '修改成功', mask: true })]));
    const sent = t.sent('qm-mall-brand', 'update');
    // The picture was stored with an extra `orni`, and `thumb` must equal `[SIGN]` exactly, so a
    // save that passed the extra key along would fail here. `createTime` has to come back
    // unchanged.
    expect(sent).toEqual([
      expect.objectContaining({ _id: rec._id, name: '新的店名', mobile: '13912345678', createTime: rec.createTime, thumb: [SIGN] }),
    ]);
    expect(store.state.brand.brandData).toEqual(sent[0]);
    // Checked right after the toast, while the page is still on the stack: the store is filled
    // before the way back, not by it.
    expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/brand/brand']);
    // The default wait of `vi.waitFor` is 1000 ms, shorter than the 1500 ms delay, so a longer
    // timeout is needed.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home']), { timeout: 3000 });
    expect((await db().selectFrom('merchant_info').selectAll().execute()).map((r) => r.name)).toEqual(['新的店名']);
  });

  it('adds the first record with "新增成功", once however often it is tapped, and the store holds its new _id', async () => {
    await t.open(PAGE);
    await vi.waitFor(() => expect(t.calls()).toEqual(['qm-mall-brand.get']));
    // With no record there is no field value to wait for, so the test waits for the call and then
    // lets its reply settle before filling the form.
    await settleAll();
    // The pick is queued before the tap, because the tap is what asks the picker for files.
    t.twins().picker.picks.push([new File([PNG], 'sign.png', { type: 'image/png' })]);
    field('thumb').querySelector<HTMLElement>('.image-picker__add')!.click();
    await vi.waitFor(() => expect(field('thumb').querySelectorAll('.image-picker__img')).toHaveLength(1));
    await type('name', '驾考用品店');
    await type('mobile', '13800000000');
    const button = t.top().querySelector<HTMLElement>('[data-submit]')!;
    // No await between the two clicks, so the second lands while the first save is still out. The
    // third comes after the success toast but before the page leaves; all three together must give
    // one add.
    button.click();
    button.click();
    await settleAll();
    await vi.waitFor(() => expect(toasts().map((x) => x.title)).toEqual(['新增成功']));
    button.click();
    await settleAll();
    expect(t.sent('qm-mall-brand', 'add')).toHaveLength(1);
    expect(t.sent('qm-mall-brand', 'update')).toEqual([]);
    const rows = await db().selectFrom('merchant_info').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The `_id` is made while saving, so the store can only hold it if the page takes it from the
    // reply.
    expect(store.state.brand.brandData).toMatchObject({ _id: rows[0]!._id, name: '驾考用品店', mobile: '13800000000' });
    expect(JSON.parse(rows[0]!.thumb)).toEqual([expect.objectContaining({ name: 'sign.png', extname: 'png', size: PNG.length })]);
  });

  it('a save the server refuses shows the client\'s own prompt, commits nothing and stays', async () => {
    // A picture that is not (or no longer) in the store.
    await db().insertInto('merchant_info').values({
      _id: 'c'.repeat(24), thumb: JSON.stringify([{ url: '/files/demo/gone.svg', name: 'gone.svg' }]), name: '旧店名', mobile: '13912345678',
      address: '', about: '', createTime: 1, updateTime: 1,
    }).execute();
    await t.open(PAGE);
    await vi.waitFor(() => expect(input('name').value).toBe('旧店名'));
    await submit();
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatchObject({ icon: 'none', title: expect.stringContaining('品牌招牌须为已上传的图片') });
    // Still the value from `beforeEach`: a refused save must not reach the store.
    expect(store.state.brand.brandData).toEqual({ noBrandData: false });
    expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/brand/brand']);
    // The page stays open after a refusal, so the button has to be usable for another try.
    expect(t.top().querySelector<HTMLButtonElement>('[data-submit]')!.disabled).toBe(false);
  });
});
