// The client is typed from the server's method tables: these lines compile
// only while a call's argument and reply agree with the method's declaration.
// The type check (vue-tsc) runs them; the test run only sees that they exist.
import { describe, expectTypeOf, it } from 'vitest';
import type { LicenceCategory, SystemSettingsRecord } from '@model/records';
import { callFunction, importObject } from './index';

const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

describe('typed calls', () => {
  it('take what the method declares and resolve with its reply', () => {
    expectTypeOf(kehuduan.huoqukemushuju).parameter(0).toEqualTypeOf<{ id?: string | number | undefined } | undefined>();
    expectTypeOf(kehuduan.huoqutikucatefenlei).returns.resolves.toEqualTypeOf<{ data: LicenceCategory[] }>();
    expectTypeOf(kehuduan.vipget).returns.resolves.toEqualTypeOf<{ data: SystemSettingsRecord[] }>();
    expectTypeOf(kehuduan.liulan).returns.resolves.toEqualTypeOf<{ updated: number }>();
  });

  it('do not compile with a wrong argument, an unknown method or a misread field', () => {
    // Never run: the type check is the test.
    const misuse = async () => {
      // @ts-expect-error an article is named by its `_id`, a text
      await kehuduan.liulan(12);
      // @ts-expect-error the carousel's language is text, not a list
      await kehuduan.gettaktikakemuyi({ lang: ['uy'] });
      // @ts-expect-error the object has no such method
      await kehuduan.huoqukemushujuu();
      // @ts-expect-error no such object on the server
      importObject('qiantaiyunduixiangkehuduann');

      const settings = await kehuduan.vipget();
      // @ts-expect-error the settings record has no field of that name
      void settings.data[0]?.kemuerkemusann;
      const totals = await kehuduan.huoqukemushuju({ id: '1' });
      // @ts-expect-error totals are text
      const n: number = totals.data[0]!.uykemuyizongshuju;
      void n;

      // @ts-expect-error the version is text or a number
      await callFunction({ name: 'version-update', data: { version: { major: 1 } } });
      // @ts-expect-error no such cloud function
      await callFunction({ name: 'version-updates' });
      const { result } = await callFunction({ name: 'version-update', data: { appid: 'a', version: '1.0.0' } });
      // @ts-expect-error the address exists only on an offer
      void result.url;
      if (result.isUpdate) expectTypeOf(result.url).toEqualTypeOf<string>();
    };
    expectTypeOf(misuse).toBeFunction();
  });
});
