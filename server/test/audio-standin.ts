// A local stand-in for an outside web host that serves audio links, for the
// tests of the link adapter and the audio upload journeys. It listens on
// 127.0.0.1, which the adapter reaches only when LINK_FETCH_ALLOW names it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A short MP3 of silence: MPEG-1 layer III frames (128 kbit/s, 44.1 kHz) with empty audio data. */
export function silentMp3(frames = 8): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

export interface AudioStandIn {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** "127.0.0.1:<port>", as LINK_FETCH_ALLOW names it. */
  hostPort: string;
  port: number;
  /** The MP3 served at /voice.mp3. */
  mp3: Buffer;
  /** Paths requested so far, in order. */
  hits: string[];
  close(): Promise<void>;
}

/**
 * Routes: /voice.mp3 (an MP3), /page.html (not audio), /big.mp3 (`bigBytes`
 * of MP3 frames), /slow.mp3 (headers, then nothing), /missing.mp3 (404),
 * /hop/<n> (n redirects, then /voice.mp3), /to-loopback (a redirect to
 * localhost on another port).
 */
export async function startAudioStandIn(o: { bigBytes?: number } = {}): Promise<AudioStandIn> {
  const mp3 = silentMp3();
  const hits: string[] = [];
  const bigBytes = o.bigBytes ?? 64 * 1024;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    hits.push(url.pathname);
    const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
    if (hop) {
      const n = Number(hop[1]);
      res.writeHead(302, { location: n > 1 ? `/hop/${n - 1}` : '/voice.mp3' }).end();
    } else if (url.pathname === '/voice.mp3') {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': mp3.length }).end(mp3);
    } else if (url.pathname === '/page.html') {
      res.writeHead(200, { 'content-type': 'audio/mpeg' }).end('<html><body>not audio</body></html>');
    } else if (url.pathname === '/big.mp3') {
      // No length given up front, so the limit has to hold while the bytes stream.
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      res.end(Buffer.concat([mp3, Buffer.alloc(bigBytes)]));
    } else if (url.pathname === '/slow.mp3') {
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      res.write(mp3.subarray(0, 4));
    } else if (url.pathname === '/to-loopback') {
      const port = (server.address() as AddressInfo).port;
      res.writeHead(302, { location: `http://localhost:${port === 65535 ? port - 1 : port + 1}/voice.mp3` }).end();
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    hostPort: `127.0.0.1:${port}`,
    port,
    mp3,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
