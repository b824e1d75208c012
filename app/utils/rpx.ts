// Sizes made at run time ("30rpx" from a settings slider) in the form the
// build gives written sizes: calc(N * var(--rpx)).
const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** `rpx("30rpx")`, `rpx(30)` → "calc(30 * var(--rpx))"; other values pass unchanged. */
export function rpx(value: string | number): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`;
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}
