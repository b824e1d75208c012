// The brand record: the merchant record from the back end, or the record an
// admin page has just saved. No screen shows it.
import type { Module } from 'vuex';
import type { BrandData, BrandState, RootState } from '../state';
import { importObject } from '@/cloud';

// Opened with the client's own loading indicator and error prompt.
const brand = importObject('qm-mall-brand');

export const brandModule: Module<BrandState, RootState> = {
  state: () => ({ brandData: { noBrandData: false } }),
  mutations: {
    SET_BRAND(state, record: BrandData) {
      state.brandData = record;
    },
  },
  actions: {
    /** Loads the merchant record; a failure keeps what was there (the client has shown its prompt). */
    async getBrandData({ commit }) {
      let reply: { data?: unknown } | undefined;
      try {
        reply = (await brand.get()) as { data?: unknown } | undefined;
      } catch (e) {
        console.warn('[store/brand] getBrandData failed', e);
        return;
      }
      const first: unknown = Array.isArray(reply?.data) ? reply.data[0] : undefined;
      commit('SET_BRAND', first && typeof first === 'object' ? first : { noBrandData: true });
    },
  },
  getters: {
    brandData: (state) => state.brandData,
  },
};
