import type { Plugin } from 'vite';
import type { NodeTransform } from '@vue/compiler-core';

// Sizes are written in rpx (750rpx is the app's width). At build time each
// rpx length becomes calc(N * var(--rpx)); the page host sets --rpx from the
// app's width. Style sheets (files and the style blocks of components) go
// through a PostCSS step; static style attributes of templates through a
// template transform. Values made at run time use app/utils/rpx.ts.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

/** PostCSS plugin: rewrites rpx in every declaration and media-free at-rule value. */
export function rpxPostcss() {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}

const ELEMENT = 1;
const ATTRIBUTE = 6;

/** Template transform: `style="width: 100rpx"` on any element. */
export const rpxNodeTransform: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return;
  for (const prop of node.props) {
    if (prop.type === ATTRIBUTE && prop.name === 'style' && prop.value?.content.includes('rpx')) {
      prop.value.content = rpxToCalc(prop.value.content);
    }
  }
};

/** Adds the PostCSS step to the build (and to the dev server). */
export function rpxPlugin(): Plugin {
  return {
    name: 'rpx-to-calc',
    config: () => ({ css: { postcss: { plugins: [rpxPostcss()] } } }),
  };
}
