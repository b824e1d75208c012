// Makes the read-out files of the demo signs that have audio (the first signs
// of the first category, signs.json's `awazurl`): the Uyghur name, then the
// Chinese name, spoken by the read-out script (gen-audio.ts) and joined into
// one MP3 (both halves have the same encoding, so their frames simply follow
// each other). The files go under audio-signs/; the seeder stores them at
// "audio/<id>.mp3" like the question read-outs.
//   npx tsx server/db/seed/demo/gen-sign-audio.ts [--force]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeReadOuts } from './gen-audio';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SIGN_AUDIO_DIR = path.join(HERE, 'audio-signs');

interface DemoSign {
  id: string;
  name: string;
  name2: string;
  awazurl: string;
}

async function main() {
  const force = process.argv.includes('--force');
  const signs = (JSON.parse(fs.readFileSync(path.join(HERE, 'signs.json'), 'utf8')) as DemoSign[]).filter((s) => s.awazurl);
  const todo = signs.filter((s) => force || !fs.existsSync(path.join(SIGN_AUDIO_DIR, `${s.id}.mp3`)));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sign-audio-'));
  try {
    const uy = path.join(work, 'uy');
    const zh = path.join(work, 'zh');
    await makeReadOuts(todo.map((s) => ({ id: s.id, text: s.name2, lang: 'uy' as const })), uy, true);
    await makeReadOuts(todo.map((s) => ({ id: s.id, text: s.name, lang: 'zh' as const })), zh, true);
    fs.mkdirSync(SIGN_AUDIO_DIR, { recursive: true });
    for (const s of todo) {
      const file = `${s.id}.mp3`;
      fs.writeFileSync(path.join(SIGN_AUDIO_DIR, file), Buffer.concat([fs.readFileSync(path.join(uy, file)), fs.readFileSync(path.join(zh, file))]));
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(`${todo.length} of ${signs.length} sign read-out files made in ${path.relative(process.cwd(), SIGN_AUDIO_DIR)}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
