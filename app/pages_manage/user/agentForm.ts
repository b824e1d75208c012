// The agent overlay's form: filled afresh from the row on every "编辑", its
// picture picker showing that row's own referral QR picture (never the one
// left from the user edited before), and the record "保存" sends.

/** The three agent levels, in the order the radio group offers them. */
export const AGENT_LEVELS = ['一级代理', '二级代理', '三级代理'] as const;
/** A level, or "" for a user who is no agent. */
export type AgentLevel = (typeof AGENT_LEVELS)[number] | '';

const levelOf = (v: unknown): AgentLevel => ((AGENT_LEVELS as readonly unknown[]).includes(v) ? (v as AgentLevel) : '');

export interface AgentRowFields {
  _id: string;
  daili?: string;
  shoujihao?: string;
  zhifubao?: string;
  weixinhao?: string;
  tuijianerweim?: string;
}

export interface PickedPicture {
  url: string;
  [key: string]: unknown;
}

export interface AgentForm {
  userid: string;
  daili: AgentLevel;
  shoujihao: string;
  zhifubao: string;
  weixinhao: string;
  /** The picker's pictures: at most one. */
  thumb: PickedPicture[];
}

/** What `yonghutuijianmagengxin` is sent. */
export interface AgentDetailsRecord {
  userid: string;
  daili: AgentLevel;
  shoujihao: string;
  zhifubao: string;
  weixinhao: string;
  /** The picked picture's address; "" when the picker is empty (the stored picture stays). */
  url: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export function agentFormFor(row: AgentRowFields): AgentForm {
  const qr = textOf(row.tuijianerweim);
  return {
    userid: row._id,
    daili: levelOf(row.daili),
    shoujihao: textOf(row.shoujihao),
    zhifubao: textOf(row.zhifubao),
    weixinhao: textOf(row.weixinhao),
    thumb: qr ? [{ url: qr }] : [],
  };
}

export function agentRecord(form: AgentForm): AgentDetailsRecord {
  return {
    userid: form.userid,
    daili: form.daili,
    shoujihao: form.shoujihao,
    zhifubao: form.zhifubao,
    weixinhao: form.weixinhao,
    url: textOf(form.thumb[0]?.url),
  };
}

/** The row as the list shows it once the save went through. */
export function savedRow<R extends AgentRowFields>(row: R, sent: AgentDetailsRecord): R {
  return {
    ...row,
    daili: sent.daili,
    shoujihao: sent.shoujihao.trim(),
    zhifubao: sent.zhifubao.trim(),
    weixinhao: sent.weixinhao.trim(),
    ...(sent.url ? { tuijianerweim: sent.url } : {}),
  };
}
