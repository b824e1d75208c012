// The shop's goods detail popup. There is no shop: pages map this state, nothing changes it.
import type { Module } from 'vuex';
import type { GoodsState, RootState } from '../state';

export const goodsModule: Module<GoodsState, RootState> = {
  // A function, so each store built from this module gets its own detailData object.
  state: () => ({ detailPopState: false, detailData: {}, proSpecsState: false }),
  mutations: {
    SET_DETAIL_POP_STATE(state, open: boolean) {
      state.detailPopState = open;
    },
    // Replaces the whole record; fields of the previous one are not merged in.
    SET_DETAIL_DATA(state, data: Record<string, unknown>) {
      state.detailData = data;
    },
    SET_PRO_SPECS_STATE(state, open: boolean) {
      state.proSpecsState = open;
    },
  },
  getters: {
    // Getter names are global while the state sits under goods, so another module must not reuse
    // these names.
    detailPopState: (state) => state.detailPopState,
    detailData: (state) => state.detailData,
    proSpecsState: (state) => state.proSpecsState,
  },
};
