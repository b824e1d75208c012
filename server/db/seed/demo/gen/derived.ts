// More demo questions, so that a whole mock examination can be sat on a
// fresh start: true/false statements made from single-choice questions of the
// bank (the question, then one of its options as the answer; right for the
// correct option, wrong for another), in both languages from the same item.
import { TRUE_FALSE, type Item, type Letter } from './items';

const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

function statement(item: Item, letter: Letter): Item {
  const i = LETTERS.indexOf(letter) + 1;
  const zh = `${item.zh[0]}答案是“${item.zh[i]}”。`;
  const uy = `${item.uy[0]} جاۋابى: «${item.uy[i]}».`;
  return {
    type: '2',
    answer: letter === item.answer ? 'A' : 'B',
    media: item.media,
    zh: [zh, TRUE_FALSE.zh[0], TRUE_FALSE.zh[1], '', ''],
    uy: [uy, TRUE_FALSE.uy[0], TRUE_FALSE.uy[1], '', ''],
  };
}

/**
 * `n` statements from the single-choice items, in turn the correct option and
 * another one, so about half are right. Past the first round over the items,
 * each takes a wrong option it has not had yet, so no statement comes twice.
 */
export function statementsFrom(items: readonly Item[], n: number): Item[] {
  const singles = items.filter((i) => i.type === '1');
  const out: Item[] = [];
  for (let k = 0; out.length < n && k < singles.length * 3; k++) {
    const item = singles[k % singles.length]!;
    const round = Math.floor(k / singles.length);
    const right = item.answer as Letter;
    const wrong = LETTERS[(LETTERS.indexOf(right) + 1 + round) % 4]!;
    out.push(statement(item, round === 0 && k % 2 === 0 ? right : wrong));
  }
  return out;
}
