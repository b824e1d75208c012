// Test content of the sign pages: three categories (one without pictures,
// one without signs) and the signs of the first, put straight into a test
// server's database. Used by the pages' tests only.
import { insertSign, insertSignCategory } from '../../../server/content/signs-repo';
import type { TestServer } from '../../../server/test/harness';

export const CATEGORIES = [
  { id: '1', name: '警告标志', name2: 'ئاگاھلاندۇرۇش بەلگىلىرى', thumb: [{ url: '/demo/signs/1001.svg' }, { url: '' }, { url: '/demo/signs/1002.svg' }] },
  { id: '2', name: '禁令标志', name2: 'چەكلەش بەلگىلىرى', thumb: [] },
  { id: '3', name: '指示标志', name2: 'كۆرسەتمە بەلگىلىرى', thumb: [{ url: '/demo/signs/3001.svg' }] },
];

/** The signs of category "1": ids 1001 to 1000 + n, the first two with audio. */
export const signsOfFirst = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const id = String(1001 + i);
    return { id, cate_id: '1', name: `标志${id}`, name2: `بەلگە${id}`, url: `/demo/signs/${id}.svg`, awazurl: i < 2 ? `audio/${id}.mp3` : '' };
  });

export async function seedSigns(t: TestServer, signs = 12): Promise<void> {
  // Inserted last-first: the pages show the back end's order, by number.
  for (const c of [...CATEGORIES].reverse()) await insertSignCategory(t.db, c);
  for (const s of signsOfFirst(signs).reverse()) await insertSign(t.db, s);
}

/** A stored app user record whose roles begin as given. */
export const userRecord = (role: string[]) => ({ _id: 'a'.repeat(24), username: 'u', img: '', role, daili: '' });
