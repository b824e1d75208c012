// The user QR picture arrives from the back end as PNG bytes: as Base64 text
// (`{data: "<base64>", encoding: "base64"}`) or as the bytes themselves (a
// byte array, an ArrayBuffer, or the JSON form of a byte buffer). Either way
// the overlay shows it as a PNG data address.

const PREFIX = 'data:image/png;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  const list = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && (data as { type?: unknown }).type === 'Buffer'
      ? (data as { data?: unknown }).data
      : null;
  if (!Array.isArray(list) || list.length === 0) return null;
  if (!list.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255)) return null;
  return Uint8Array.from(list as number[]);
}

/** The Base64 text of the picture in a reply's `data`, or "" when it holds no picture. */
export function qrBase64(data: unknown): string {
  if (typeof data === 'string') {
    const text = data.replace(/\s+/g, '');
    return BASE64.test(text) ? text : '';
  }
  const bytes = bytesOf(data);
  return bytes && bytes.length > 0 ? toBase64(bytes) : '';
}

/** "data:image/png;base64,…" for the picture in a reply's `data`, or "" when it holds none. */
export function qrDataAddress(data: unknown): string {
  const b64 = qrBase64(data);
  return b64 ? PREFIX + b64 : '';
}
