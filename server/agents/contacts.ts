// An agent's level and contacts, as a manager sets them.
import { z } from 'zod';
import { plain } from '../core/schemas';

export const AGENT_LEVELS = ['一级代理', '二级代理', '三级代理'] as const;
export const CONTACT_MAX = 50;

/** A contact as typed: trimmed, then at most 50 characters. */
export const contact = () => plain(400).transform((s) => s.trim()).pipe(z.string().max(CONTACT_MAX, `不能超过${CONTACT_MAX}个字符`));
