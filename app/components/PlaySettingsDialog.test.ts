import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '@/i18n';
import { getStorageSync, memoryBackend, setStorageSync, useStorageBackend } from '@/platform/storage';
import PlaySettingsDialog from './PlaySettingsDialog.vue';

type Props = InstanceType<typeof PlaySettingsDialog>['$props'];

function dialog(props: Partial<Props> = {}) {
  return mount(PlaySettingsDialog, { props: { show: true, lang: 'zh', ...props }, global: { plugins: [i18n] } });
}
const switchOn = (w: ReturnType<typeof dialog>, key: string) =>
  w.find(`[data-setting="${key}"] .van-switch`).classes().includes('van-switch--on');

beforeEach(() => {
  useStorageBackend(memoryBackend());
  i18n.global.locale.value = 'zh';
});

describe('play-settings dialog', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['false', false, false],
    ['missing', undefined, false],
  ])('a stored %s shows the switch %s', (_label, stored, on) => {
    if (stored !== undefined) setStorageSync('zidongxiayiti', stored);
    expect(switchOn(dialog(), 'zidongxiayiti')).toBe(on);
  });

  it('stores a switch at once, and shows the stored value again at the next opening', async () => {
    const w = dialog();
    await w.find('[data-setting="zidongxiayiti"] .van-switch').trigger('click');
    expect(getStorageSync('zidongxiayiti')).toBe(true);
    expect(w.emitted('change')).toEqual([['zidongxiayiti', true]]);
    await w.setProps({ show: false });
    setStorageSync('zidongbofang', true);
    await w.setProps({ show: true });
    expect([switchOn(w, 'zidongbofang'), switchOn(w, 'zidongxiayiti')]).toEqual([true, true]);
  });

  it('starts from the values the host gives instead of storage', () => {
    setStorageSync('zidongbofang', true);
    const w = dialog({ initial: { zidongbofang: false, zidongxiayiti: true } });
    expect([switchOn(w, 'zidongbofang'), switchOn(w, 'zidongxiayiti')]).toEqual([false, true]);
  });

  it('closes by its button only', async () => {
    const w = dialog();
    await w.find('[data-play-settings]').trigger('click');
    expect(w.emitted('update:show')).toBeUndefined();
    await w.find('[data-settings-close]').trigger('click');
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  it('reports the slider value when it is let go, and can leave the slider out', async () => {
    const w = dialog({ sliderValue: 32 });
    expect(w.find('[data-slider-value]').text()).toBe('32');
    w.findComponent({ name: 'van-slider' }).vm.$emit('change', 50);
    expect(w.emitted('update:sliderValue')).toEqual([[50]]);
    expect(dialog({ slider: false }).find('[data-setting="slider"]').exists()).toBe(false);
  });

  it.each([
    ['zh', 'ltr', '自动下一题'],
    ['uy', 'rtl', 'توغرا جاۋاب بەرگەندە ئاپتۇماتىك  سۇئال ئاتلاش'],
  ] as const)('in %s it reads %s with the texts of the language', (lang, dir, text) => {
    i18n.global.locale.value = lang;
    const w = dialog({ lang });
    expect(w.find('[data-play-settings]').attributes('dir')).toBe(dir);
    expect(w.find('[data-setting="slider"]').attributes('dir')).toBe('ltr');
    expect(w.find('[data-setting="zidongxiayiti"]').text()).toBe(text);
  });
});
