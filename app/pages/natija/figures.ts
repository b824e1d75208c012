// The figures of the results pages from a learner's examination records: the
// best score, passed and failed counts, the number of times, and the gauge's
// data. A score that is the empty text weighs 0 and fails; a record without a
// score counts only in the times.
import { PASS_MARK } from '@model/exam';

export interface ScoreRecord {
  jifen?: number | '' | null;
  createTime?: number;
}

/** What the gauge draws: three bands on the 0–1 scale and the best score as a share of 100. */
export interface ScoreGaugeData {
  categories: Array<{ value: number; color: string }>;
  series: Array<{ name: string; data: number }>;
}

export const GAUGE_BANDS: ReadonlyArray<{ value: number; color: string }> = [
  { value: 0.2, color: '#1890ff' },
  { value: 0.8, color: '#2fc25b' },
  { value: 1, color: '#f04864' },
];

const present = (r: ScoreRecord) => r.jifen !== undefined && r.jifen !== null;

export interface ResultFigures {
  cunt: number;
  /** The best score as it came ("" for none, or for an empty score that no other beat). */
  gaojifen: number | '';
  countAbove90: number;
  countBelow90: number;
  gauge: ScoreGaugeData;
}

export function resultFigures(records: readonly ScoreRecord[]): ResultFigures {
  let best = -Infinity;
  let gaojifen: number | '' = '';
  let countAbove90 = 0;
  let countBelow90 = 0;
  for (const r of records) {
    if (!present(r)) continue;
    const score = Number(r.jifen);
    if (score > best) {
      best = score;
      gaojifen = r.jifen as number | '';
    }
    if (score >= PASS_MARK && r.jifen !== '') countAbove90++;
    else countBelow90++;
  }
  return {
    cunt: records.length,
    gaojifen,
    countAbove90,
    countBelow90,
    // A fresh copy each time: nothing of one fetch's data is shared with the next.
    gauge: { categories: GAUGE_BANDS.map((b) => ({ ...b })), series: [{ name: '完成率', data: Number(gaojifen || 0) / 100 }] },
  };
}

export const PASSED = 'لاياقەتلىك';
export const FAILED = 'لاياقەتسىز';

/** A row's verdict word: passed above 89, failed below 90, none without a score. */
export function verdictOf(jifen: ScoreRecord['jifen']): string {
  if (jifen === undefined || jifen === null) return '';
  return Number(jifen) > 89 && jifen !== '' ? PASSED : FAILED;
}
