// The profile prompt's name field: it takes at most the profile name's
// length and says so, in the page language, once typing reaches it.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { PROFILE_NAME_MAX } from '@model/account';
import ProfilePrompt from './ProfilePrompt.vue';

describe('profile prompt name field', () => {
  it.each([
    ['zh', '昵称最多20个字'],
    ['uy', 'ئىسىم ئەڭ كۆپ بولغاندا 20 ھەرپ بولىدۇ'],
  ])('in %s says its limit once the name reaches it, and takes no more', async (lang, said) => {
    const w = mount(ProfilePrompt, { props: { lang, avatar: '', nickname: '名'.repeat(PROFILE_NAME_MAX - 1) } });
    const input = w.find<HTMLInputElement>('[data-nickname]');
    expect(input.attributes('maxlength')).toBe(String(PROFILE_NAME_MAX));
    expect(w.find('[data-name-limit]').exists()).toBe(false);
    await w.setProps({ nickname: '名'.repeat(PROFILE_NAME_MAX) });
    expect(w.find('[data-name-limit]').text()).toBe(said);
    await w.setProps({ nickname: '' });
    expect(w.find('[data-name-limit]').exists()).toBe(false);
  });
});
