// Writes the demo video lessons: lessons.json beside this file, each lesson's
// card picture under files/, and the two videos of each lesson (one per
// language) into the folder the video-link stand-in serves
// (server/video-standin/<id>.webm). A video is the lesson's drawing in
// motion, rendered frame by frame, with its line spoken by espeak-ng; WebM
// with VP8 and Opus, which every browser plays.
// The sources are gen/lessons.ts. Run after changing them (needs ffmpeg and espeak-ng):
//   npx tsx server/db/seed/demo/gen-lessons.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LESSONS, sceneSvg, videoId, type DemoLesson } from './gen/lessons';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FILES = path.join(HERE, 'files');
const VIDEOS = path.resolve(HERE, '../../../video-standin');
const CATEGORY_1 = '6100000000000000000000c1';

const FPS = 15;
const SIZE = { width: 480, height: 270 };
const VOICES = { zh: 'cmn', uy: 'ug' } as const;

const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
const duration = (file: string) =>
  Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).trim());

const pictureName = (l: DemoLesson) => `lesson-${l.key}.svg`;

function writeVideo(l: DemoLesson, lang: 'zh' | 'uy', work: string): string {
  const voice = path.join(work, `${l.key}-${lang}.wav`);
  run('espeak-ng', ['-v', VOICES[lang], '-s', '165', '-w', voice, l.narration[lang]]);
  // The drawing keeps moving a little after the line ends.
  const seconds = Math.max(4, Math.ceil(duration(voice) + 1));
  const frames = path.join(work, `${l.key}-${lang}`);
  fs.mkdirSync(frames, { recursive: true });
  const count = seconds * FPS;
  for (let i = 0; i < count; i++) {
    fs.writeFileSync(path.join(frames, `${String(i).padStart(4, '0')}.svg`), sceneSvg(l, i / (count - 1), SIZE.width, SIZE.height));
  }
  const out = path.join(VIDEOS, `${videoId(l, lang)}.webm`);
  run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-framerate', String(FPS), '-i', path.join(frames, '%04d.svg'),
    '-i', voice,
    '-filter_complex', '[1:a]adelay=300|300,apad[a]',
    '-map', '0:v', '-map', '[a]', '-t', String(seconds),
    '-c:v', 'libvpx', '-crf', '16', '-b:v', '250k', '-pix_fmt', 'yuv420p', '-auto-alt-ref', '0',
    '-c:a', 'libopus', '-b:a', '24k', '-ac', '1',
    out,
  ]);
  return out;
}

function lessonRecord(l: DemoLesson) {
  return {
    _id: l._id,
    subject: l.subject,
    thumb: [{ url: `/files/demo/${pictureName(l)}` }],
    tikuid: l.tikuid,
    zhbiaoti: l.zhbiaoti,
    uybiaoti: l.uybiaoti,
    zhurl: videoId(l, 'zh'),
    liulan: l.liulan,
    uyurl: videoId(l, 'uy'),
    category_id: CATEGORY_1,
  };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-lessons-'));
try {
  fs.mkdirSync(VIDEOS, { recursive: true });
  for (const l of LESSONS) {
    fs.writeFileSync(path.join(FILES, pictureName(l)), sceneSvg(l, 1, 240, 240, '70 0 180 180'));
    for (const lang of ['zh', 'uy'] as const) {
      const out = writeVideo(l, lang, work);
      console.log(path.relative(HERE, out), fs.statSync(out).size, 'bytes');
    }
  }
  fs.writeFileSync(path.join(HERE, 'lessons.json'), `[\n${LESSONS.map((l) => JSON.stringify(lessonRecord(l))).join(',\n')}\n]\n`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
