// Bytes on the wire of the home tab's first load: index.html, the entry
// script, everything it imports statically, the home page's own chunk and its
// static imports, and the style sheets of all of them, each fetched as a
// browser sending `accept-encoding: br` does. Which files those are comes from
// the build manifest (dist/app/.vite/manifest.json).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const FIRST_LOAD_TARGET_KB = 150;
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
  return { rows, totalKb };
}

export function firstLoadReport(r: Awaited<ReturnType<typeof measureFirstLoad>>): string {
  const over = r.totalKb > FIRST_LOAD_TARGET_KB ? ': OVER' : '';
  return `home tab's first load on the wire: ${r.totalKb.toFixed(1)} KB in ${r.rows.length} files (target ≤ ${FIRST_LOAD_TARGET_KB} KB${over})`;
}
