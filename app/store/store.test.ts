/*
 * Runs the app's single store against a live test server, with the platform's prompts recorded by
 * in-memory twins. The store outlives each test, so what a case changes must be put back: the
 * brand record before every test, the fold flag and bar height by the case that sets them. Brand
 * loads travel from a dispatched action through the client to the server's table and back into the
 * getters, while the other modules are checked without any request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../server/test/harness';
import { connectTo } from '@/testing/connect';
import { resetPlatform } from '@/testing/platform';
import { store } from './index';

let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;

beforeAll(async () => {
  server = await startServer({ listen: true });
});
afterAll(async () => server?.close());
beforeEach(() => {
  // Fresh twins for each test, so the prompt log holds only that test's prompts.
  twins = resetPlatform();
  connectTo(server.url);
  // Puts back the module's initial value, which the first brand test relies on whatever ran before
  // it.
  store.commit('SET_BRAND', { noBrandData: false });
});

const merchant = {
  _id: 'c'.repeat(24),
  thumb: JSON.stringify([{ url: '/files/demo/logo.png', name: 'logo.png', extname: 'png', size: 9 }]),
  name: '商户',
  mobile: '13900139000',
  address: 'ئۈرۈمچى',
  about: '',
  createTime: 5,
  updateTime: 5,
};

describe('brand module', () => {
  it('starts with a record holding only noBrandData false', () => {
    expect(store.getters.brandData).toEqual({ noBrandData: false });
    // Identity, not equality: the getter hands out the state's own record rather than a copy.
    expect(store.state.brand.brandData).toBe(store.getters.brandData);
  });

  it('getBrandData without a merchant record leaves a record holding only noBrandData true, with the client showing its loading indicator', async () => {
    await store.dispatch('getBrandData');
    expect(store.getters.brandData).toEqual({ noBrandData: true });
    // The exact list also proves that an empty table counts as an answer, not an error: no toast
    // appears between the two.
    expect(twins.ui.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading']);
  });

  it('getBrandData keeps the first merchant record; SET_BRAND then replaces it with what an admin page saved', async () => {
    await server.db.insertInto('merchant_info').values(merchant).execute();
    try {
      await store.dispatch('getBrandData');
      // The thumb column is written as JSON text but arrives parsed, so the expected record parses
      // it too.
      expect(store.getters.brandData).toEqual({ ...merchant, thumb: JSON.parse(merchant.thumb) });
      const settings = { _id: 'd'.repeat(24), weixinhao: 'durvela', towxiang: '打开' };
      store.commit('SET_BRAND', settings);
      expect(store.getters.brandData).toEqual(settings);
    } finally {
      // Runs even when an expectation fails, so the row cannot reach later tests that share this
      // database.
      await server.db.deleteFrom('merchant_info').execute();
    }
  });

  it('a failed load keeps what the store held, and the client shows its error prompt', async () => {
    store.commit('SET_BRAND', { noBrandData: true });
    // Nothing is expected to listen on port 1, so the request fails at the connection; beforeEach
    // points the client back at the server.
    connectTo('http://127.0.0.1:1');
    // The action logs a failed load with console.warn and returns normally, so the dispatch below
    // resolves and the log stays quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.dispatch('getBrandData');
    warn.mockRestore();
    expect(store.getters.brandData).toEqual({ noBrandData: true });
    expect(twins.ui.toasts()).toHaveLength(1);
    expect(twins.ui.loadingShown()).toBe(false);
  });
});

describe('system module', () => {
  // With a status bar of 20, the unfolded header totals 20 + 44 + 100 + 10 = 174 and the folded
  // one 20 + 44 + 10 = 74, since folding drops the 100 body row.
  it.each([
    [false, 100, 20 + 44 + 100 + 10],
    [true, 44, 20 + 44 + 10],
  ])('folded %s: bodyBarHeight %i, totalHeight %i', (folded, body, total) => {
    const before = store.state.system.statusBarHeight;
    // The real height comes from the platform when the store is built, so it is pinned to 20 to
    // make the totals predictable. Writing state outside a mutation works because the store is not
    // created in strict mode.
    store.state.system.statusBarHeight = 20;
    try {
      store.commit('setFoldState', folded);
      expect(store.getters.foldState).toBe(folded);
      expect(store.getters.titleBarHeight).toBe(44);
      expect(store.getters.bodyBarHeight).toBe(body);
      expect(store.getters.totalHeight).toBe(total);
    } finally {
      store.commit('setFoldState', false);
      store.state.system.statusBarHeight = before;
    }
  });
});

it('the shop modules start empty, and their getters read them', () => {
  expect(store.getters.carsList).toEqual([]);
  // Each sum starts from 0, so an empty cart gives 0 rather than an error.
  expect([store.getters.totalPrice, store.getters.preferentialPrice, store.getters.buyNum]).toEqual([0, 0, 0]);
  expect([store.getters.detailPopState, store.getters.detailData, store.getters.proSpecsState]).toEqual([false, {}, false]);
  expect(store.state.cars.topicList).toEqual([]);
});
