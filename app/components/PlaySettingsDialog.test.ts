/*
 * Mounts the play-settings dialog by itself and checks it from outside, through its markup and the
 * events it emits. Most mounts go through one helper with fixed texts; the locale case mounts
 * directly, because it must leave the texts out.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { i18n } from '@/i18n';
import PlaySettingsDialog, { type TextSizeSlider } from './PlaySettingsDialog.vue';

const TEXTS = { title: '设置', zidongbofang: '自动播放', zidongxiayiti: '自动下一题', quedeng: '确定' };

/**
 * Spread last, `props` can replace `lang` or add a slider; the switches start unequal, so a
 * swapped pair would show.
 */
function dialog(props: { lang?: string; slider?: TextSizeSlider } = {}) {
  return mount(PlaySettingsDialog, {
    props: { lang: 'zh', texts: TEXTS, switches: { zidongbofang: true, zidongxiayiti: false }, ...props },
  });
}

describe('play-settings dialog', () => {
  it('shows the switches it is given and reports a change; the layer does not close it, the button does', async () => {
    const w = dialog();
    expect(w.findAll('.van-switch').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'false']);
    await w.find('[data-switch="zidongxiayiti"] .van-switch').trigger('click');
    // The switch started false, so one tap reports its name with the new value, true.
    expect(w.emitted('change')).toEqual([['zidongxiayiti', true]]);
    await w.find('[data-play-settings]').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    await w.find('[data-quedeng]').trigger('click');
    expect(w.emitted('close')).toEqual([[]]);
  });

  it('takes the texts of the current locale when the page gives none', () => {
    // Set before mounting on the shared i18n instance, so it outlasts this test.
    i18n.global.locale.value = 'uy';
    const w = mount(PlaySettingsDialog, { props: { lang: 'uy', switches: { zidongbofang: false, zidongxiayiti: false } } });
    expect(w.find('[data-switch="zidongxiayiti"]').text()).toBe('توغرا جاۋاب بەرگەندە ئاپتۇماتىك  سۇئال ئاتلاش');
    expect(w.find('[data-quedeng]').text()).toBe('جەزىملەش');
  });

  it('has no slider unless one is given; the slider sits between the switches and reports its value on release', async () => {
    expect(dialog().find('[data-slider]').exists()).toBe(false);
    const w = dialog({ slider: { value: 32 }, lang: 'uy' });
    // `findAll` returns document order; the slider has no `data-switch`, so it falls back to
    // 'slider'.
    const order = w.findAll('[data-switch], [data-slider]').map((e) => e.attributes('data-switch') ?? 'slider');
    expect(order).toEqual(['zidongbofang', 'slider', 'zidongxiayiti']);
    // Stays left-to-right even under `uy`, a right-to-left script.
    expect(w.find('[data-slider]').attributes('dir')).toBe('ltr');
    expect(w.find('[data-slider-value]').text()).toBe('32');
    w.findComponent({ name: 'van-slider' }).vm.$emit('change', 50);
    expect(w.emitted('slide')).toEqual([[50]]);
  });
});
