/*
 * Checks the agent overlay's path from a row to the form, from the form to the sent record, and
 * from that record back to the row. Two users, one with every field and one with only an `_id`,
 * show that nothing leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { agentFormFor, agentRecord, savedRow } from './agentForm';

const A = { _id: 'a'.repeat(24), daili: '一级代理', shoujihao: '138', zhifubao: 'a@example.com', weixinhao: 'wa', tuijianerweim: '/files/u/a/qr.png' };
const B = { _id: 'b'.repeat(24) };

describe('agent overlay form', () => {
  it("opens for a second user with that user's own fields and picture, nothing left from the first", () => {
    const first = agentFormFor(A);
    // Changes the first form as a manager would, by replacing the picture and typing a phone
    // number. Neither may reach the next form or the row itself.
    first.thumb = [{ url: '/files/u/m/picked.png' }];
    first.shoujihao = 'typed';
    expect(agentFormFor(B)).toEqual({ userid: B._id, daili: '', shoujihao: '', zhifubao: '', weixinhao: '', thumb: [] });
    expect(agentFormFor(A)).toMatchObject({ zhifubao: 'a@example.com', thumb: [{ url: A.tuijianerweim }] });
  });

  it.each([
    ['the picture shown', agentFormFor(A), A.tuijianerweim],
    ['a newly picked picture', { ...agentFormFor(A), thumb: [{ url: '/files/u/m/new.png', name: 'new.png' }] }, '/files/u/m/new.png'],
    ['an empty picker', agentFormFor(B), ''],
  ])('sends %s as url', (_name, form, url) => {
    expect(agentRecord(form)).toEqual({
      userid: form.userid,
      daili: form.daili,
      shoujihao: form.shoujihao,
      zhifubao: form.zhifubao,
      weixinhao: form.weixinhao,
      url,
    });
  });

  it('patches the row with what was saved, keeping its picture when none was sent', () => {
    // The empty `url` must leave `tuijianerweim` as it was, while ' wx ' comes back trimmed to
    // 'wx'.
    const sent = { ...agentRecord(agentFormFor(A)), daili: '三级代理' as const, weixinhao: ' wx ', url: '' };
    expect(savedRow(A, sent)).toEqual({ ...A, daili: '三级代理', weixinhao: 'wx' });
  });
});
