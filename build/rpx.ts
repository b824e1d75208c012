import type { Plugin } from 'vite';

// Sizes are written in rpx (750rpx is the app's width). At build time each
// rpx length becomes calc(N * var(--rpx)); the root sets --rpx from the app width.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

export function rpxPlugin(): Plugin {
  return {
    name: 'rpx-to-calc',
    enforce: 'post',
    transform(code, id) {
      if (!/\.(css|vue)(\?|$)/.test(id) && !/[?&]type=style/.test(id)) return null;
      if (!code.includes('rpx')) return null;
      return { code: rpxToCalc(code), map: null };
    },
  };
}
