// Writes the demo traffic signs that the seeder loads: sign-categories.json and
// signs.json beside this file, and one SVG picture per sign under files/signs/
// (in the file store: demo/signs/<id>.svg). The sources are gen/signs.ts and
// gen/sign-art.ts. Run after changing them:
//   npx tsx server/db/seed/demo/gen-signs.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SIGN_CATEGORIES, signId } from './gen/signs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PICTURES = path.join(HERE, 'files', 'signs');

/** A sign's picture as a path of the file store, which the app puts behind its content host. */
const picture = (id: string) => `/demo/signs/${id}.svg`;
/** Fixed record ids, so that a fresh start always shows the same records. */
const categoryObjectId = (id: string) => `6100000000000000000005c${id}`;
const signObjectId = (id: string) => `610000000000000000${id.padStart(6, '0')}`.slice(-24);

/** The first signs of the first category that the demo reads aloud (their MP3s are under audio/). */
export const SPOKEN_SIGNS = 6;

const jsonList = (list: unknown[]) => `[\n${list.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;

function main() {
  fs.rmSync(PICTURES, { recursive: true, force: true });
  fs.mkdirSync(PICTURES, { recursive: true });
  const categories: unknown[] = [];
  const signs: unknown[] = [];
  SIGN_CATEGORIES.forEach((cat, c) => {
    const ids = cat.signs.map((_, n) => signId(cat.id, n));
    categories.push({
      _id: categoryObjectId(cat.id),
      id: cat.id,
      name: cat.zh,
      name2: cat.uy,
      // Five picture places, as the editor keeps them; the empty ones show nothing.
      thumb: Array.from({ length: 5 }, (_, k) => ({ url: k < cat.thumbs && ids[k] ? picture(ids[k]) : '' })),
    });
    cat.signs.forEach((s, n) => {
      const id = ids[n]!;
      fs.writeFileSync(path.join(PICTURES, `${id}.svg`), s.draw());
      signs.push({
        _id: signObjectId(id),
        id,
        cate_id: cat.id,
        name: s.zh,
        name2: s.uy,
        url: picture(id),
        awazurl: c === 0 && n < SPOKEN_SIGNS ? `audio/${id}.mp3` : '',
      });
    });
  });
  fs.writeFileSync(path.join(HERE, 'sign-categories.json'), jsonList(categories));
  fs.writeFileSync(path.join(HERE, 'signs.json'), jsonList(signs));
  console.log(`demo signs: ${categories.length} categories, ${signs.length} signs`);
}

main();
