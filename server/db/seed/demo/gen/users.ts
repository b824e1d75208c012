// Demo users for the users admin list: two pages of them, registered over the
// past year from different phones, three agents (one of each level, with
// contacts and a referral QR picture) and one on the blacklist. None of them
// can sign in: their password hash matches no password.

export interface DemoPerson {
  nickname: string;
  os: 'android' | 'ios' | 'harmonyos';
  /** How the user came to the app; the list shows it as it is. */
  channel: string;
  /** Days before the demo's reference date that the user registered, and last signed in. */
  registered: number;
  lastSeen: number;
  /** Avatar drawing 1 to 8; none when left out. */
  avatar?: number;
  agent?: { level: 1 | 2 | 3; shoujihao: string; zhifubao: string; weixinhao: string };
  blacklisted?: boolean;
  role?: string[];
}

export const PEOPLE: DemoPerson[] = [
  { nickname: 'ئايگۈل', os: 'android', channel: '应用商店', registered: 2, lastSeen: 0, avatar: 1 },
  { nickname: '张伟', os: 'ios', channel: '分享链接', registered: 5, lastSeen: 1, avatar: 2,
    agent: { level: 1, shoujihao: '13800138001', zhifubao: 'zhangwei@example.com', weixinhao: 'durvela_agent_01' } },
  { nickname: 'ئەركىن', os: 'android', channel: '分享链接', registered: 9, lastSeen: 3 },
  { nickname: '王芳', os: 'harmonyos', channel: '应用商店', registered: 12, lastSeen: 2, avatar: 3 },
  { nickname: 'مەرھابا', os: 'android', channel: '网页', registered: 16, lastSeen: 16, avatar: 4 },
  { nickname: '李娜', os: 'ios', channel: '应用商店', registered: 21, lastSeen: 4 },
  { nickname: 'نۇرمۇھەممەت', os: 'android', channel: '分享链接', registered: 25, lastSeen: 6, avatar: 5,
    agent: { level: 2, shoujihao: '13900139002', zhifubao: '13900139002', weixinhao: 'durvela_agent_02' } },
  { nickname: '刘洋', os: 'android', channel: '应用商店', registered: 31, lastSeen: 30, blacklisted: true },
  { nickname: 'گۈلنار', os: 'ios', channel: '网页', registered: 38, lastSeen: 8, avatar: 6 },
  { nickname: '陈静', os: 'harmonyos', channel: '分享链接', registered: 44, lastSeen: 11 },
  { nickname: 'دىلنۇر', os: 'android', channel: '应用商店', registered: 52, lastSeen: 14, avatar: 7 },
  { nickname: '杨帆', os: 'ios', channel: '应用商店', registered: 60, lastSeen: 5, avatar: 8, role: ['manage'] },
  { nickname: 'پەرھات', os: 'android', channel: '分享链接', registered: 67, lastSeen: 20,
    agent: { level: 3, shoujihao: '13700137003', zhifubao: 'parhat@example.com', weixinhao: 'durvela_agent_03' } },
  { nickname: '赵磊', os: 'android', channel: '网页', registered: 75, lastSeen: 40, avatar: 1 },
  { nickname: 'زۆھرە', os: 'ios', channel: '应用商店', registered: 83, lastSeen: 9 },
  { nickname: '黄敏', os: 'harmonyos', channel: '应用商店', registered: 90, lastSeen: 33, avatar: 2 },
  { nickname: 'ئالىم', os: 'android', channel: '分享链接', registered: 98, lastSeen: 12, avatar: 3 },
  { nickname: '周杰', os: 'ios', channel: '网页', registered: 107, lastSeen: 61 },
  { nickname: 'مۇنىرە', os: 'android', channel: '应用商店', registered: 115, lastSeen: 7, avatar: 4 },
  { nickname: '吴霞', os: 'android', channel: '应用商店', registered: 124, lastSeen: 50, avatar: 5 },
  { nickname: 'يۈسۈپ', os: 'harmonyos', channel: '分享链接', registered: 136, lastSeen: 18 },
  { nickname: '徐强', os: 'ios', channel: '应用商店', registered: 149, lastSeen: 90, avatar: 6 },
  { nickname: 'سەنەم', os: 'android', channel: '网页', registered: 163, lastSeen: 22, avatar: 7 },
  { nickname: '孙丽', os: 'android', channel: '应用商店', registered: 178, lastSeen: 100 },
  { nickname: 'ئەنۋەر', os: 'ios', channel: '分享链接', registered: 194, lastSeen: 27, avatar: 8 },
  { nickname: '马超', os: 'android', channel: '应用商店', registered: 212, lastSeen: 140, avatar: 1, role: ['user', 'manage'] },
  { nickname: 'رەيھان', os: 'harmonyos', channel: '应用商店', registered: 231, lastSeen: 35, avatar: 2 },
  { nickname: '朱红', os: 'ios', channel: '网页', registered: 252, lastSeen: 200 },
  { nickname: 'ئابدۇللا', os: 'android', channel: '分享链接', registered: 280, lastSeen: 44, avatar: 3 },
  { nickname: '胡军', os: 'android', channel: '应用商店', registered: 310, lastSeen: 300, avatar: 4 },
];

export const AGENT_LEVELS = { 1: '一级代理', 2: '二级代理', 3: '三级代理' } as const;

/** Background and figure colours of the eight avatar drawings. */
export const AVATAR_COLOURS: Array<[string, string]> = [
  ['#2dcf96', '#e9fff6'],
  ['#3d8bfd', '#eaf2ff'],
  ['#ff8a65', '#fff1ec'],
  ['#ab47bc', '#f8ecfb'],
  ['#26a69a', '#e6f6f4'],
  ['#f7b500', '#fff8e1'],
  ['#5c6bc0', '#eceefa'],
  ['#ef5350', '#fdeceb'],
];

/** A head-and-shoulders figure on a round ground, 100×100. */
export function avatarPicture(n: number): string {
  const [ground, figure] = AVATAR_COLOURS[(n - 1) % AVATAR_COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
  <circle cx="50" cy="50" r="50" fill="${ground}"/>
  <circle cx="50" cy="40" r="17" fill="${figure}"/>
  <path d="M18 86q4-26 32-26t32 26a50 50 0 0 1-64 0z" fill="${figure}"/>
</svg>
`;
}
