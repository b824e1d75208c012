// Makes the demo read-out files: a text spoken by Debian's espeak-ng (voice
// "ug" for Uyghur, "cmn" for Chinese) and encoded by lame as a short mono MP3
// at a low bit rate, one file "<id>.mp3" per record. The files are committed
// under audio/ beside this script, and the seeder stores them in the file store
// at "audio/<id>.mp3", so neither a fresh start nor CI needs the tools.
//
//   npx tsx server/db/seed/demo/gen-audio.ts             the demo questions (below)
//   npx tsx server/db/seed/demo/gen-audio.ts list.json   any list of {id, text, lang}
//   ... --force                                          also remake files that exist
//
// Without a list it speaks every question of licence categories "1" and "4"
// in both languages, as questions.json holds them: one file per text, named by
// the first question that has it, and copies.json, which names for every other
// question with the same text the file that it shares (the motorcycle class
// repeats the small car's texts). The seeder stores a file for every question,
// whether or not its `awazurl` points there yet (gen-demo.ts leaves most of
// subject four without one, for the admin audio pages to fill). Files of
// questions that no longer speak are removed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ReadOutItem {
  /** The record's own `id`, which names its audio file. */
  id: string;
  text: string;
  lang: 'uy' | 'zh';
}

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const AUDIO_DIR = path.join(HERE, 'audio');
/** Beside the files: question id → the id whose file it shares. */
export const COPIES_FILE = 'copies.json';

const VOICE: Record<ReadOutItem['lang'], string> = { uy: 'ug', zh: 'cmn' };
/** Words per minute: a little quicker than espeak-ng's default, to keep the files short. */
const SPEED = '190';
/** Mono, resampled to 8 kHz, 8 kbit/s: a few kilobytes per sentence, still clear speech. */
const LAME_ARGS = ['--quiet', '-m', 'm', '--resample', '8', '-b', '8', '--noreplaygain'];

const ID = /^\d{1,12}$/;

/** Speaks one text into an MP3 file: espeak-ng's WAV output piped into lame, no shell. */
function speak(item: ReadOutItem, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tts = spawn('espeak-ng', ['-v', VOICE[item.lang], '-s', SPEED, '--stdin', '--stdout'], { stdio: ['pipe', 'pipe', 'inherit'] });
    const enc = spawn('lame', [...LAME_ARGS, '-', file], { stdio: ['pipe', 'inherit', 'inherit'] });
    tts.stdout.pipe(enc.stdin);
    let failed = false;
    const fail = (what: string) => (err: unknown) => {
      if (failed) return;
      failed = true;
      reject(new Error(`${what} for ${item.id}: ${(err as Error)?.message ?? err}`));
    };
    tts.on('error', fail('espeak-ng'));
    enc.on('error', fail('lame'));
    tts.on('exit', (code) => code !== 0 && fail('espeak-ng')(`exit ${code}`));
    enc.on('exit', (code) => (code === 0 ? !failed && resolve() : fail('lame')(`exit ${code}`)));
    tts.stdin.end(item.text);
  });
}

/** Makes "<id>.mp3" in `outDir` for every item; existing files are kept unless `force`. Returns the ids made. */
export async function makeReadOuts(items: readonly ReadOutItem[], outDir = AUDIO_DIR, force = false): Promise<string[]> {
  fs.mkdirSync(outDir, { recursive: true });
  const made: string[] = [];
  for (const item of items) {
    if (!ID.test(item.id)) throw new Error(`id ${JSON.stringify(item.id)}: audio files are named by a number`);
    if (!(item.lang in VOICE)) throw new Error(`id ${item.id}: language ${JSON.stringify(item.lang)} has no voice`);
    const file = path.join(outDir, `${item.id}.mp3`);
    if (!force && fs.existsSync(file)) continue;
    await speak(item, file);
    made.push(item.id);
  }
  return made;
}

interface DemoQuestion {
  id: string;
  content: string;
  lang: string;
  tikucategory: string;
}

/** The classes whose questions are read aloud. */
const SPOKEN_CATEGORIES = new Set(['1', '4']);

/**
 * The demo questions' read-outs: the texts to speak (one per language and
 * text, under the lowest id that has it) and, for every other question with a
 * text already spoken, the id of the file it shares.
 */
export function demoReadOuts(questions: readonly DemoQuestion[]): { items: ReadOutItem[]; copies: Record<string, string> } {
  const items: ReadOutItem[] = [];
  const copies: Record<string, string> = {};
  const first = new Map<string, string>();
  const spoken = questions
    .filter((q) => SPOKEN_CATEGORIES.has(q.tikucategory) && (q.lang === 'uy' || q.lang === 'zh'))
    .sort((a, b) => Number(a.id) - Number(b.id));
  for (const q of spoken) {
    const key = `${q.lang}|${q.content}`;
    const owner = first.get(key);
    if (owner) copies[q.id] = owner;
    else {
      first.set(key, q.id);
      items.push({ id: q.id, text: q.content, lang: q.lang as ReadOutItem['lang'] });
    }
  }
  return { items, copies };
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const listFile = args.find((a) => !a.startsWith('--'));
  if (listFile) {
    const items: ReadOutItem[] = JSON.parse(fs.readFileSync(listFile, 'utf8'));
    const made = await makeReadOuts(items, AUDIO_DIR, force);
    console.log(`${made.length} of ${items.length} read-out files made in ${path.relative(process.cwd(), AUDIO_DIR)}`);
    return;
  }
  const { items, copies } = demoReadOuts(JSON.parse(fs.readFileSync(path.join(HERE, 'questions.json'), 'utf8')));
  const made = await makeReadOuts(items, AUDIO_DIR, force);
  const wanted = new Set(items.map((i) => `${i.id}.mp3`));
  const stale = fs.readdirSync(AUDIO_DIR).filter((name) => /^\d+\.mp3$/.test(name) && !wanted.has(name));
  for (const name of stale) fs.rmSync(path.join(AUDIO_DIR, name));
  // Keys that are numbers keep their numeric order in a JSON object.
  fs.writeFileSync(path.join(AUDIO_DIR, COPIES_FILE), `${JSON.stringify(copies, null, 2)}\n`);
  console.log(
    `${made.length} of ${items.length} read-out files made, ${stale.length} removed, ${Object.keys(copies).length} shared, in ${path.relative(process.cwd(), AUDIO_DIR)}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
