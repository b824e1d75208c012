// The store's state, module by module (the modules in modules/ hold what
// changes it). Kept apart from the modules so that each module can name the
// root state without importing the store that imports it.
import type { MerchantInfo, SystemSettingsRecord } from '@model/records';

export interface SystemState {
  statusBarHeight: number;
  titleBarHeight: number;
  foldState: boolean;
}

export interface CartItem {
  /** Price in cents. */
  price: number;
  /** Price before the discount, in cents. */
  originalPrice?: number;
  num: number;
  [key: string]: unknown;
}

export interface CarsState {
  carsList: CartItem[];
  topicList: unknown[];
}

/** What the store holds before the first load, and when the back end has no record. */
export interface NoBrandData {
  noBrandData: boolean;
}

export type BrandData = NoBrandData | MerchantInfo | SystemSettingsRecord;

export interface BrandState {
  brandData: BrandData;
}

export interface GoodsState {
  detailPopState: boolean;
  detailData: Record<string, unknown>;
  proSpecsState: boolean;
}

export interface RootState {
  system: SystemState;
  cars: CarsState;
  brand: BrandState;
  goods: GoodsState;
}
