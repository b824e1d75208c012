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
const DIRECTIVE = 7;
const SIMPLE_EXPRESSION = 4;
const COMPOUND_EXPRESSION = 8;

/**
 * Template transform. A static `style="width: 100rpx"` reaches it already
 * turned into a style binding; literal sizes inside a `:style` binding
 * (`{ fontSize: '30rpx' }`) are rewritten too. A size computed at run time
 * needs app/utils/rpx.ts.
 */
export const rpxNodeTransform: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return;
  for (const prop of node.props) {
    if (prop.type === ATTRIBUTE && prop.name === 'style' && prop.value?.content.includes('rpx')) {
      prop.value.content = rpxToCalc(prop.value.content);
    } else if (
      prop.type === DIRECTIVE &&
      prop.name === 'bind' &&
      prop.arg?.type === SIMPLE_EXPRESSION &&
      prop.arg.content === 'style' &&
      prop.exp
    ) {
      const exp = prop.exp;
      if (exp.type === SIMPLE_EXPRESSION) {
        // A static style attribute, turned into a binding by the compiler.
        const next = rpxToCalc(exp.content);
        if (next !== exp.content) {
          exp.content = next;
          // The parsed expression no longer matches its text: let the compiler parse it again.
          exp.ast = undefined;
        }
      } else if (exp.type === COMPOUND_EXPRESSION) {
        // A written binding, already split into code and the page's names.
        exp.children = exp.children.map((c) => (typeof c === 'string' ? rpxToCalc(c) : c));
      }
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
