// The learner pages' navigation bar: its back text per page language, no bar
// while the language is empty, and a tap on its left end handed to the page.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import '@/testing/settle-timers';
import LearnerNavBar from './LearnerNavBar.vue';

describe('learner navigation bar', () => {
  it.each([
    ['uy', 'قايتىش'],
    ['zh', '返回'],
  ])('in "%s" the left end reads "%s" and the title stands as given', (lang, back) => {
    const w = mount(LearnerNavBar, { props: { lang, title: 'telvorin' } });
    expect(w.find('.van-nav-bar__left').text()).toBe(back);
    expect(w.find('.van-nav-bar__title').text()).toBe('telvorin');
    w.unmount();
  });

  it('draws nothing while the page language is empty', () => {
    const w = mount(LearnerNavBar, { props: { lang: '' } });
    expect(w.find('[data-nav-bar]').exists()).toBe(false);
    w.unmount();
  });

  it('hands a tap on the left end to the page, once per tap', async () => {
    const w = mount(LearnerNavBar, { props: { lang: 'zh' } });
    await w.find('.van-nav-bar__left').trigger('click');
    await w.find('.van-nav-bar__left').trigger('click');
    expect(w.emitted('back')).toHaveLength(2);
    w.unmount();
  });
});
