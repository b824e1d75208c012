// Bytes on the wire of the home tab's first load: index.html, the entry
// script, everything it imports statically, the home page's own chunk and its
// static imports, and the style sheets of all of them, each fetched as a
// browser sending `accept-encoding: br` does. Which files those are comes from
// the build manifest (dist/app/.vite/manifest.json).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const FIRST_LOAD_TARGET_KB = 110;
/** Script the home tab's load fetches but does not run, in KB as the browser holds it. */
export const UNUSED_SCRIPT_TARGET_KB = 20;
/** The home tab's page, as the manifest names its source. */
const HOME_PAGE = 'pages/bazar/bazar.vue';

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The files of the first load, as site paths. */
export function firstLoadFiles(appDir: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry || !manifest[HOME_PAGE]) throw new Error(`the build manifest lacks the entry or ${HOME_PAGE}`);
  const files = new Set<string>(['index.html']);
  const visit = (key: string) => {
    const chunk = manifest[key]!;
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry);
  visit(HOME_PAGE);
  return [...files].map((f) => `/${f}`);
}

/** Status line, headers and body as received, undecoded. */
function wireBytes(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'br' } }, (res) => {
        let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
        for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`));
          else resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') });
        });
      })
      .on('error', reject);
  });
}

export async function measureFirstLoad(base: string, appDir: string) {
  const rows = [];
  for (const file of firstLoadFiles(appDir)) rows.push({ file, ...(await wireBytes(base + file)) });
  const totalKb = rows.reduce((n, r) => n + r.bytes, 0) / 1024;
  const problems = totalKb > FIRST_LOAD_TARGET_KB ? [`first load ${totalKb.toFixed(1)} KB > ${FIRST_LOAD_TARGET_KB} KB`] : [];
  return { rows, totalKb, problems };
}

export function firstLoadReport(r: Awaited<ReturnType<typeof measureFirstLoad>>): string {
  const over = r.totalKb > FIRST_LOAD_TARGET_KB ? ': OVER' : '';
  return `home tab's first load on the wire: ${r.totalKb.toFixed(1)} KB in ${r.rows.length} files (target ≤ ${FIRST_LOAD_TARGET_KB} KB${over})`;
}

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * Bytes of a script in functions that never ran, from V8's coverage: each
 * function's own range (its first), inner functions overriding outer ones, as
 * a browser's coverage view counts per function.
 */
export function unusedBytes(source: string, functions: ReadonlyArray<{ ranges: readonly Range[] }>): number {
  const ranges = functions.flatMap((f) => f.ranges.slice(0, 1)).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const used = new Uint8Array(source.length);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  let unused = 0;
  for (const u of used) unused += u ? 0 : 1;
  return unused;
}

/**
 * The home tab opened in Chromium at 390 × 844 by a returning learner (terms
 * agreed, a category chosen): how much of the script it fetched did not run,
 * counted on the wire (each script's share not run, of its bytes on the wire,
 * `wire` by site path), as a browser's coverage view shows it.
 */
export async function unusedScriptReport(base: string, wire: ReadonlyMap<string, number>): Promise<{ line: string; problems: string[]; rows: Array<{ file: string; unusedKb: number; ofKb: number }> }> {
  const executablePath = ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p));
  if (!executablePath) return { line: "unused script at the home tab's load: not measured (no chromium)", problems: [], rows: [] };
  const { chromium } = await import('playwright-core');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !root });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const chooser = await fetch(`${base}/api/obj/qiantaiyunduixiangkehuduan/huoqutikucatefenlei`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const category = ((await chooser.json()) as { data: unknown[] }).data[0];
    await page.addInitScript((c) => {
      localStorage.setItem('app:__privacy_agreed__', 'true');
      localStorage.setItem('app:lang', JSON.stringify('zh'));
      localStorage.setItem('app:tikufenlei', JSON.stringify(c));
    }, category);
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(base + '/', { waitUntil: 'networkidle' });
    await page.locator('[data-page="pages/bazar/bazar"] [data-total]').first().waitFor();
    const entries = await page.coverage.stopJSCoverage();
    const rows = [];
    for (const e of entries) {
      if (!e.url.startsWith(base) || !e.source) continue;
      const file = new URL(e.url).pathname;
      const share = unusedBytes(e.source, e.functions) / e.source.length;
      const ofKb = (wire.get(file) ?? e.source.length) / 1024;
      rows.push({ file, unusedKb: share * ofKb, ofKb });
    }
    const kb = rows.reduce((n, r) => n + r.unusedKb, 0);
    const total = rows.reduce((n, r) => n + r.ofKb, 0);
    const over = kb > UNUSED_SCRIPT_TARGET_KB;
    return {
      line: `unused script at the home tab's load: ${kb.toFixed(1)} KB of ${total.toFixed(1)} KB on the wire (target ≤ ${UNUSED_SCRIPT_TARGET_KB} KB${over ? ': OVER' : ''})`,
      problems: over ? [`unused script ${kb.toFixed(1)} KB > ${UNUSED_SCRIPT_TARGET_KB} KB`] : [],
      rows,
    };
  } finally {
    await browser.close();
  }
}
