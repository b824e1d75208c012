// The app-wide state store. Its modules (system, cars, brand, goods) are
// added by the features that use them.
import { createStore, type Store } from 'vuex';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

export const store: Store<RootState> = createStore<RootState>({
  modules: {},
});

export default store;
