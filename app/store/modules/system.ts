// Bar heights and the fold flag of the shop page's header.
import type { Module } from 'vuex';
import type { RootState, SystemState } from '../state';
import { getSystemInfoSync } from '@/platform/app';

/** Height of a navigation bar's title row, as on the phones the app runs on. */
const TITLE_BAR_HEIGHT = 44;

export const systemModule: Module<SystemState, RootState> = {
  state: () => ({
    statusBarHeight: getSystemInfoSync().statusBarHeight,
    titleBarHeight: TITLE_BAR_HEIGHT,
    foldState: false,
  }),
  mutations: {
    setFoldState(state, folded: boolean) {
      state.foldState = folded;
    },
  },
  getters: {
    foldState: (state) => state.foldState,
    statusBarHeight: (state) => state.statusBarHeight,
    titleBarHeight: (state) => state.titleBarHeight,
    bodyBarHeight: (state) => (state.foldState ? state.titleBarHeight : 100),
    totalHeight: (state) =>
      state.foldState
        ? state.statusBarHeight + state.titleBarHeight + 10
        : state.statusBarHeight + state.titleBarHeight + 100 + 10,
  },
};
