// The control kit's icon font ships inside its style sheet (a data: address)
// and names a copy on an outside CDN as a second source. The app loads nothing
// from other sites (its Content-Security-Policy refuses them, and a phone may
// be offline), so such second sources are dropped at build time.
import type { Plugin } from 'vite';

/** A font source on another host that follows a first source in an `src` list. */
const REMOTE_SECOND_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\(\s*["'][^"']*["']\s*\))?/g;

export function dropRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_SECOND_SOURCE, ''));
}

export function localFontsPlugin(): Plugin {
  return {
    name: 'local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null;
      const out = dropRemoteFontSources(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
