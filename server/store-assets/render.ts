// Renders the store's fixed pictures from their drawings: drawings/<path>.svg
// becomes files/<path>.jpeg, which the server serves as /files/<path>.jpeg.
// Run it after changing a drawing (it needs Debian's chromium); the JPEG files
// are committed, so the server needs neither.
//   npx tsx server/store-assets/render.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));

function drawings(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return drawings(p);
    return e.name.endsWith('.svg') ? [p] : [];
  });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const file of drawings(path.join(here, 'drawings'))) {
    const svg = fs.readFileSync(file, 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 240);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 240);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const out = path.join(here, 'files', path.relative(path.join(here, 'drawings'), file)).replace(/\.svg$/, '.jpeg');
    fs.mkdirSync(path.dirname(out), { recursive: true });
    await page.screenshot({ path: out, type: 'jpeg', quality: 85, clip: { x: 0, y: 0, width, height } });
    await page.close();
    console.log(path.relative(here, out), fs.statSync(out).size, 'bytes');
  }
} finally {
  await browser.close();
}
