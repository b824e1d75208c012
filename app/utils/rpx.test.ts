/*
 * Holds sizes rewritten at build time and sizes made at run time to one form, so both scale by the
 * same --rpx variable. The string table goes through both functions; the last test compiles a
 * small template with the node transform.
 */
import { describe, expect, it } from 'vitest';
import { compileTemplate } from '@vue/compiler-sfc';
import { rpxNodeTransform, rpxToCalc } from '../../build/rpx';
import { rpx } from './rpx';

describe('rpx sizes', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: 0 -20rpx 1.5rpx 10px', 'margin: 0 calc(-20 * var(--rpx)) calc(1.5 * var(--rpx)) 10px'],
    ['border-top: 1rpx solid #cdcdcd', 'border-top: calc(1 * var(--rpx)) solid #cdcdcd'],
    ['font-size: 12px', 'font-size: 12px'],
  ])('%s', (css, expected) => {
    expect(rpxToCalc(css)).toBe(expected);
    expect(rpx(css)).toBe(expected);
  });

  it('a size made at run time takes the same form', () => {
    expect(rpx(30)).toBe('calc(30 * var(--rpx))');
    expect(rpx('30rpx')).toBe('calc(30 * var(--rpx))');
  });

  it('sizes written in templates are rewritten at build time', () => {
    const { code } = compileTemplate({
      id: 't',
      filename: 't.vue',
      source: `<div style="height: 100rpx"><span :style="{ width: w, fontSize: '30rpx' }">x</span></div>`,
      compilerOptions: { nodeTransforms: [rpxNodeTransform] },
    });
    expect(code).toContain('calc(100 * var(--rpx))');
    expect(code).toContain("fontSize: 'calc(30 * var(--rpx))'");
    // The bound width is unknown until run time, so it must survive as an expression.
    expect(code).toContain('_ctx.w');
    // Looks for a digit directly before "rpx", which var(--rpx) does not have.
    expect(code).not.toMatch(/\drpx/);
  });
});
