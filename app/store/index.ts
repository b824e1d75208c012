// The app-wide state store, built once at start. The modules share one name
// space: mutation, action and getter names are global, state lies under the
// module's name (`state.brand.brandData`).
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import { brandModule } from './modules/brand';
import { carsModule } from './modules/cars';
import { goodsModule } from './modules/goods';
import { systemModule } from './modules/system';
import type { RootState } from './state';

export type { BrandData, CartItem, NoBrandData, RootState } from './state';

export const store: Store<RootState> = createStore<RootState>({
  modules: { system: systemModule, cars: carsModule, brand: brandModule, goods: goodsModule },
});

/** The store inside a component's setup. */
export function useStore(): Store<RootState> {
  return baseUseStore<RootState>();
}

export default store;
