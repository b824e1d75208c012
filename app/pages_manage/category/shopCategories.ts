// What a shop category's row shows: recommended while `orni` is 1 by value
// (the text "1" too), with the state and the control that goes with it.
import type { ShopCategory } from '@model/records';

export const RECOMMENDED_STATE = { text: '显示中', color: '#c62828' } as const;

export function isRecommended(row: Pick<ShopCategory, 'orni'> | { orni?: unknown }): boolean {
  const v = row.orni;
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) === 1;
}

/** The row's control: taking the recommendation away, or giving it. */
export const recommendControl = (row: { orni?: unknown }) => (isRecommended(row) ? '取消推荐' : '推荐');
