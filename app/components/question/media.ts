// A question's picture is shown only from a web address or our own file store.
// Managers type `media`; an address of any other kind (a script, a local file)
// is not drawn.

export function pictureAddress(media: unknown): string {
  if (typeof media !== 'string') return '';
  const m = media.trim();
  return /^https?:\/\/[^\s]+$/i.test(m) || /^\/files\/[^\s\\]+$/.test(m) ? m : '';
}
