/*
 * Checks which items the strip draws around the current one, how far its track is shifted, and
 * when it reports a move.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import QuestionStrip from './QuestionStrip.vue';

function strip(props: { count: number; current: number; dir: 'rtl' | 'ltr' }) {
  return mount(QuestionStrip, {
    props: { height: 1000, ...props },
    slots: { default: ({ index }: { index: number }) => h('span', { 'data-card': index }, `card ${index}`) },
  });
}
const drawn = (w: ReturnType<typeof strip>) => w.findAll('[data-card]').map((c) => Number(c.attributes('data-card')));
const shift = (w: ReturnType<typeof strip>) => (w.find('.question-strip__track').element as HTMLElement).style.transform;

describe('question strip', () => {
  // At 0 there is no item before, so two are drawn; at 7 there are three. The single `change`
  // entry shows that mounting reports nothing.
  it('draws the item in view and its neighbours, and reports each move after it', async () => {
    const w = strip({ count: 30, current: 0, dir: 'ltr' });
    expect(drawn(w)).toEqual([0, 1]);
    await w.setProps({ current: 7 });
    expect(drawn(w)).toEqual([6, 7, 8]);
    expect(w.emitted('change')).toEqual([[7]]);
  });

  // Item 3 means a shift of three full widths; only the sign depends on the direction.
  it.each<['rtl' | 'ltr', string]>([
    ['ltr', 'translateX(-300%)'],
    ['rtl', 'translateX(300%)'],
  ])('slides toward the reading end (%s)', (dir, transform) => {
    expect(shift(strip({ count: 5, current: 3, dir }))).toBe(transform);
  });

  // With two items and position 2, only the neighbour 1 exists. The third place is there but has
  // no card.
  it('shows an empty place one past the last item', () => {
    const w = strip({ count: 2, current: 2, dir: 'ltr' });
    expect(drawn(w)).toEqual([1]);
    expect(w.findAll('[data-strip-item]')).toHaveLength(3);
  });
});
