// The shop's cart. There is no shop: pages map this state, nothing fills it.
import type { Module } from 'vuex';
import type { CarsState, CartItem, RootState } from '../state';

/**
 * Anything but a finite number counts as 0, so one malformed item cannot turn a whole sum into
 * NaN.
 */
const amount = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export const carsModule: Module<CarsState, RootState> = {
  state: () => ({ carsList: [], topicList: [] }),
  mutations: {
    SET_CARS_LIST(state, list: CartItem[]) {
      state.carsList = list;
    },
    SET_TOPIC_LIST(state, list: unknown[]) {
      state.topicList = list;
    },
  },
  getters: {
    carsList: (state) => state.carsList,
    totalPrice: (state) => state.carsList.reduce((sum, i) => sum + amount(i.price) * amount(i.num), 0),
    // Saving per unit times quantity: 1200 before, 1000 now, 2 bought gives 400. Without
    // originalPrice the saving is 0, and a price above the original is clamped to 0.
    preferentialPrice: (state) =>
      state.carsList.reduce(
        (sum, i) => sum + Math.max(0, amount(i.originalPrice ?? i.price) - amount(i.price)) * amount(i.num),
        0,
      ),
    buyNum: (state) => state.carsList.reduce((sum, i) => sum + amount(i.num), 0),
  },
};
