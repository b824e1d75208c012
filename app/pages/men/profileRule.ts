// When the me tab asks for a name and a picture: the rule runs once the
// settings reply is in and, where it needs them, waits for the user record's
// name and picture, whichever reply came first.

export type ProfileStep = 'prompt' | 'signIn' | 'none';

export interface ProfileFields {
  username: string;
  img: string;
}

/** The prompt is switched on in the settings record by this value. */
export const PROMPT_ON = '打开';

const hasId = (rec: unknown): boolean =>
  !!rec && typeof rec === 'object' && typeof (rec as { _id?: unknown })._id === 'string' && (rec as { _id: string })._id !== '';

/**
 * `settings` is the settings record (undefined when the reply held none);
 * `storedUser` the stored app user record; `fields` settles with the header's
 * name and picture once the user record has been read (or has failed to be).
 */
export async function profileStep(
  settings: { towxiang?: unknown } | undefined,
  storedUser: unknown,
  fields: Promise<ProfileFields>,
): Promise<ProfileStep> {
  if (!settings || settings.towxiang !== PROMPT_ON) return 'none';
  if (!hasId(storedUser)) return 'signIn';
  const { username, img } = await fields;
  return username !== '' && img !== '' ? 'none' : 'prompt';
}
