// The app's own pictures, addressed as the page lists name them
// ("static/svg/danxuanti.svg"); the build gives each its final address.
const files = import.meta.glob<string>('./**/*.{svg,png}', { eager: true, query: '?url', import: 'default' });

/** The address of a picture under static/, or "" when there is no such file. */
export function staticUrl(path: string): string {
  return files[`./${path.replace(/^\/?static\//, '')}`] ?? '';
}
