// What a row of the users list shows beside the plain fields: the role label
// and the blacklist status, each from one small table.

export interface RowLabel {
  text: string;
  /** Drawn in the list's warning colour. */
  alert: boolean;
}

/** Exactly one role gives a label; any other list (two roles, none, not a list) gives none. */
const ROLE_LABELS: Record<string, RowLabel> = {
  manage: { text: '管理员', alert: true },
  user: { text: '普通用户', alert: false },
};

export function roleLabel(role: unknown): RowLabel | null {
  if (!Array.isArray(role) || role.length !== 1 || typeof role[0] !== 'string') return null;
  return Object.hasOwn(ROLE_LABELS, role[0]) ? ROLE_LABELS[role[0]]! : null;
}

/** `register_env.channel`: "1001" a regular user, "1002" a blacklisted one. */
const STATUS_LABELS: Record<string, RowLabel> = {
  '1001': { text: '经常', alert: false },
  '1002': { text: '黑名单', alert: true },
};

export function statusLabel(registerEnv: unknown): RowLabel | null {
  const channel = registerEnv && typeof registerEnv === 'object' ? (registerEnv as { channel?: unknown }).channel : undefined;
  return typeof channel === 'string' && Object.hasOwn(STATUS_LABELS, channel) ? STATUS_LABELS[channel]! : null;
}

/** The operating system the user registered from; "" for a row without it. */
export function osName(registerEnv: unknown): string {
  const os = registerEnv && typeof registerEnv === 'object' ? (registerEnv as { os_name?: unknown }).os_name : undefined;
  return typeof os === 'string' ? os : '';
}
