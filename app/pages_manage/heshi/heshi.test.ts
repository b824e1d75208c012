// The count page on the real server: three typed texts, sent as typed.
import { describe, expect, it, vi } from 'vitest';
import { insertQuestion } from '../../../server/questions/repo';
import { useAdminTest } from '@/testing/admin';
import { requestsDone, settleAll } from '@/testing/host';

/**
 * The one harness is set up for the count page and shared by the four tests below, which reach the
 * page, the database and the recorded requests through it.
 */
const t = useAdminTest('pages_manage/heshi/heshi');
const COUNT = '/pages_manage/heshi/heshi';

const count = () => t.top().querySelector('[data-count]')?.textContent;
const fetchCount = async () => {
  // The button is found by its trimmed label; if it is missing, the click throws here instead of a
  // later check timing out.
  [...t.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '获取')!.click();
  await settleAll();
};

describe('count page', () => {
  it('"获取" with nothing typed sends three empty texts and shows the count of the whole bank', async () => {
    for (const lang of ['zh', 'zh', 'uy']) await insertQuestion(t.server().db, { lang, tikucategory: '1', subject: '1' });
    await t.open(COUNT);
    // The page reads 0 before any request, so the check for at least 3 below can't pass on the
    // starting text.
    expect(count()).toBe('0');
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('');
    await fetchCount();
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'getsual')).toEqual([{ lang: '', tikufanleiid: '', subject: '' }]));
    // Nothing here empties the question bank first, so the count may exceed the three rows just
    // added.
    await vi.waitFor(() => expect(Number(count())).toBeGreaterThanOrEqual(3));
  });

  it('sends what is typed, untrimmed, and shows the number the back end counts', async () => {
    await insertQuestion(t.server().db, { lang: 'uy', tikucategory: '4', subject: '4' });
    await t.open(COUNT);
    const areas = t.top().querySelectorAll<HTMLTextAreaElement>('textarea');
    // The texts go in by box order: category " 4", language "uy ", subject "4". The request
    // checked below carries the same blanks.
    for (const [i, v] of [' 4', 'uy ', '4'].entries()) {
      areas[i]!.value = v;
      // Setting a value from script fires no event, so the input event is sent by hand to let the
      // page take the text in.
      areas[i]!.dispatchEvent(new Event('input'));
    }
    await fetchCount();
    // The row of category 4, language uy and subject 4 is counted although two of the sent texts
    // carry a blank.
    await vi.waitFor(() => expect(count()).toBe('1'));
    expect(t.sent('qm-tiku', 'getsual')).toEqual([{ tikufanleiid: ' 4', lang: 'uy ', subject: '4' }]);
  });

  it('a refused count shows nothing and keeps the last count', async () => {
    await t.open(COUNT);
    await fetchCount();
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'getsual')).toHaveLength(1));
    // The first count has landed before it is taken as the one to keep.
    await requestsDone();
    await settleAll();
    const before = count();
    const area = t.top().querySelector<HTMLTextAreaElement>('textarea')!;
    // A lone NUL character in the first box is the text the back end is expected to refuse.
    area.value = '\u0000';
    area.dispatchEvent(new Event('input'));
    await fetchCount();
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'getsual')).toHaveLength(2));
    await requestsDone();
    await settleAll();
    // The second request has ended by now, so an equal count means it was kept, not that the
    // answer is still on its way.
    expect(count()).toBe(before);
    expect(t.twins().ui.toasts()).toEqual([]);
  });

  it('"返回" switches to the home tab', async () => {
    await t.open(COUNT);
    t.top().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/bazar/bazar']));
  });
});
