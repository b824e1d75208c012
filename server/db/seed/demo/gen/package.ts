// The demo's app package: a small ZIP archive holding only a note, so the me
// tab's app download has a real file to fetch. On the web the download goes
// to the browser; nothing in it runs.
import { crc32 } from 'node:zlib';

export const PACKAGE_FILE = 'durvela-app-1.0.0.zip';

const NOTE = `Durvela 1.0.0

ئەپ توركۆرگۈدە ئىشلەيدۇ؛ بۇ ئۈلگە بوغچىدا پروگرامما يوق.
本应用在浏览器中运行；这个演示安装包里没有程序。
The app runs in the browser; this demo package holds no program.
`;

/** A ZIP archive of one stored (uncompressed) file, with a fixed date so the bytes never change. */
export function zipOf(name: string, text: string): Buffer {
  const data = Buffer.from(text, 'utf8');
  const fileName = Buffer.from(name, 'utf8');
  const crc = crc32(data);
  const DOS_TIME = 0;
  const DOS_DATE = (45 << 9) | (1 << 5) | 1; // 2025-01-01
  const UTF8_NAMES = 0x0800;

  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(UTF8_NAMES, 6);
  local.writeUInt16LE(0, 8);
  local.writeUInt16LE(DOS_TIME, 10);
  local.writeUInt16LE(DOS_DATE, 12);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(fileName.length, 26);
  local.writeUInt16LE(0, 28);

  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(UTF8_NAMES, 8);
  central.writeUInt16LE(0, 10);
  central.writeUInt16LE(DOS_TIME, 12);
  central.writeUInt16LE(DOS_DATE, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(fileName.length, 28);
  // extra, comment, disk, internal and external attributes stay 0
  central.writeUInt32LE(0, 42);

  const centralStart = local.length + fileName.length + data.length;
  const centralSize = central.length + fileName.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(centralStart, 16);

  return Buffer.concat([local, fileName, data, central, fileName, end]);
}

export const packageArchive = () => zipOf('README.txt', NOTE);
