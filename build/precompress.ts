import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

// Every text file of the built app also gets a brotli (.br) and a gzip (.gz)
// copy at build time; the server sends the copy the browser accepts
// (server/http/static.ts). A copy that would not be smaller is not written.
const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;

export function precompressFile(file: string): void {
  const raw = fs.readFileSync(file);
  const copies: Array<[string, Buffer]> = [
    [
      '.br',
      zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    ],
    ['.gz', zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION })],
  ];
  for (const [ext, data] of copies) {
    if (data.length < raw.length) fs.writeFileSync(file + ext, data);
  }
}

function textFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .map((d) => ({ d, file: path.join(d.parentPath, d.name) }))
    // Dot folders (the build manifest) are never served.
    .filter(({ d, file }) => d.isFile() && TEXT.test(d.name) && !path.relative(dir, file).split(path.sep).some((s) => s.startsWith('.')))
    .map(({ file }) => file);
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of textFiles(outDir)) precompressFile(file);
    },
  };
}
