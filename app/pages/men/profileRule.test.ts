/*
 * Checks which step `profileStep` resolves to for given settings, a stored record and a promise of
 * the user's name and picture. The table cases run under both reply orders through `run`, which
 * settles that promise either before the rule is called or just after, and the expected step is
 * the same in both. The last two cases call the rule directly with a promise that is held back or
 * never settles, to pin down when the rule waits for the fields and when it must answer without
 * them.
 */
import { describe, expect, it } from 'vitest';
import { profileStep, type ProfileFields } from './profileRule';

const ON = { towxiang: '打开' };
const OFF = { towxiang: '关闭' };
const STORED = { _id: '0123456789abcdef01234567', username: 'x' };

const NAMES: Record<string, ProfileFields> = {
  both: { username: 'Ali', img: '/files/u/a/b.jpg' },
  nameOnly: { username: 'Ali', img: '' },
  pictureOnly: { username: '', img: '/files/u/a/b.jpg' },
  neither: { username: '', img: '' },
};

/** The user record's reply, settled before or after the settings reply is handed to the rule. */
async function run(settings: { towxiang?: unknown } | undefined, stored: unknown, fields: ProfileFields, userFirst: boolean) {
  // The Promise executor runs synchronously, so `settle` is assigned before it is first used; the
  // `!` tells the compiler what it cannot work out itself.
  let settle!: (f: ProfileFields) => void;
  const read = new Promise<ProfileFields>((r) => (settle = r));
  if (userFirst) settle(fields);
  const step = profileStep(settings, stored, read);
  // Gives the rule a microtask turn with the fields still pending, so in the settings-first order
  // the late settle really comes after the rule has started.
  await Promise.resolve();
  if (!userFirst) settle(fields);
  return { result: await step };
}

describe('profile prompt rule', () => {
  const orders = [
    ['settings first', false],
    ['user record first', true],
  ] as const;

  describe.each(orders)('%s', (_label, userFirst) => {
    // A stored record counts only with a non-empty string `_id`, so an empty text, a record
    // without `_id` and one with an empty `_id` all lead to sign-in, even when both fields are
    // filled. With the prompt off, the stored record makes no difference.
    it.each([
      ['打开', STORED, 'both', 'none'],
      ['打开', STORED, 'nameOnly', 'prompt'],
      ['打开', STORED, 'pictureOnly', 'prompt'],
      ['打开', STORED, 'neither', 'prompt'],
      ['打开', '', 'neither', 'signIn'],
      ['打开', { username: 'no id' }, 'both', 'signIn'],
      ['打开', { _id: '' }, 'both', 'signIn'],
      ['关闭', STORED, 'neither', 'none'],
      ['关闭', '', 'neither', 'none'],
      ['', STORED, 'neither', 'none'],
    ] as const)('towxiang %j, stored %j, %s → %s', async (towxiang, stored, names, want) => {
      const { result } = await run({ towxiang }, stored, NAMES[names]!, userFirst);
      expect(result).toBe(want);
    });

    it('does nothing when the settings reply holds no record', async () => {
      expect((await run(undefined, STORED, NAMES.neither!, userFirst)).result).toBe('none');
    });
  });

  it('waits for the user record before deciding, when a record is stored', async () => {
    let settle!: (f: ProfileFields) => void;
    const read = new Promise<ProfileFields>((r) => (settle = r));
    let decided: string | undefined;
    void profileStep(ON, STORED, read).then((s) => (decided = s));
    // A zero timer fires after the pending microtasks have drained, so a rule that decided without
    // the fields would already have set `decided` here.
    await new Promise((r) => setTimeout(r, 0));
    expect(decided).toBeUndefined();
    settle(NAMES.both!);
    await new Promise((r) => setTimeout(r, 0));
    expect(decided).toBe('none');
  });

  it('never waits when the prompt is off or nobody is stored', async () => {
    // Awaiting this promise would hang the test until its timeout, so a resolved step proves the
    // rule returned before reaching the fields.
    const never = new Promise<ProfileFields>(() => undefined);
    await expect(profileStep(OFF, STORED, never)).resolves.toBe('none');
    await expect(profileStep(ON, '', never)).resolves.toBe('signIn');
  });
});
