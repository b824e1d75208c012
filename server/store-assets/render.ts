// Renders the store's fixed pictures from their drawings: drawings/<path>.svg
// becomes files/<path>.jpeg, and drawings/<path>.<png|gif>.svg becomes
// files/<path>.<png|gif>; the server serves them as /files/<path>.<ext>.
// Run it after changing a drawing (it needs Debian's chromium, and ffmpeg for
// GIF pictures); the pictures are committed, so the server needs neither.
//   npx tsx server/store-assets/render.ts
// The demo content's scripts draw their pictures with `renderPicture` too.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));

export function launchRenderer(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/** Draws an SVG (its own width and height) into a JPEG, PNG or GIF picture, by the extension of `out`. */
export async function renderPicture(browser: Browser, svg: string, out: string): Promise<void> {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 240);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 240);
  const page = await browser.newPage({ viewport: { width, height } });
  try {
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const clip = { x: 0, y: 0, width, height };
    const ext = path.extname(out).toLowerCase();
    if (ext === '.gif') {
      const png = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'render-')), 'frame.png');
      await page.screenshot({ path: png, type: 'png', clip });
      // One palette made for the picture keeps its colours true.
      execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', png, '-vf', 'split[a][b];[a]palettegen[p];[b][p]paletteuse', out]);
      fs.rmSync(path.dirname(png), { recursive: true, force: true });
    } else if (ext === '.png') {
      await page.screenshot({ path: out, type: 'png', clip });
    } else {
      await page.screenshot({ path: out, type: 'jpeg', quality: 85, clip });
    }
  } finally {
    await page.close();
  }
}

function drawings(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return drawings(p);
    return e.name.endsWith('.svg') ? [p] : [];
  });
}

/** files/<path>.<ext> for drawings/<path>.<ext>.svg, files/<path>.jpeg for drawings/<path>.svg. */
export function pictureOf(drawing: string, from: string, to: string): string {
  const rel = path.relative(from, drawing).replace(/\.svg$/, '');
  return path.join(to, /\.(png|gif)$/.test(rel) ? rel : `${rel}.jpeg`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const from = path.join(here, 'drawings');
  const to = path.join(here, 'files');
  const browser = await launchRenderer();
  try {
    for (const file of drawings(from)) {
      const out = pictureOf(file, from, to);
      await renderPicture(browser, fs.readFileSync(file, 'utf8'), out);
      console.log(path.relative(here, out), fs.statSync(out).size, 'bytes');
    }
  } finally {
    await browser.close();
  }
}
