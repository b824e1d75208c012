// The app-wide state store, built once at start. The modules share one name
// space: mutation, action and getter names are global, state lies under the
// module's name (`state.brand.brandData`).
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import { brandModule, type BrandState } from './modules/brand';
import { carsModule, type CarsState } from './modules/cars';
import { goodsModule, type GoodsState } from './modules/goods';
import { systemModule, type SystemState } from './modules/system';

export type { BrandData, NoBrandData } from './modules/brand';
export type { CartItem } from './modules/cars';

export interface RootState {
  system: SystemState;
  cars: CarsState;
  brand: BrandState;
  goods: GoodsState;
}

export const store: Store<RootState> = createStore<RootState>({
  modules: { system: systemModule, cars: carsModule, brand: brandModule, goods: goodsModule },
});

/** The store inside a component's setup. */
export function useStore(): Store<RootState> {
  return baseUseStore<RootState>();
}

export default store;
