// The rows of the managers' agent pages as the back end lists them.

/** A row of the withdrawal page (amounts in yuan). */
export interface AgentMoneyRow {
  _id: string;
  img?: string;
  username?: string;
  daili?: string;
  shoujihao?: string;
  weixinhao?: string;
  haliti?: number;
  yongjin?: number;
  shenhezhong?: number;
  yitixian?: number;
}

/** A row of the agent money pages (yuan, or cents on the page that divides). */
export interface AgentInfoRow {
  _id: string;
  img?: string;
  username?: string;
  shoujihao?: string;
  weixinhao?: string;
  haliti?: number;
  zongyongjin?: number | string;
  nahlaxturgini?: number | string;
  nahlaxtvrulwatkini?: number | string;
}

/** An amount in cents as yuan, with as many decimals as it needs (1234 → "12.34", 150 → "1.5"). */
export function centsShown(v: unknown): string {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? '' : String(n / 100);
}
