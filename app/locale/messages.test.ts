/*
 * Checks the Uyghur and Chinese message tables against fixed texts and against each other, then
 * checks the lookup that reads them. Both tables are flattened once into maps from "namespace.key"
 * to the entry; the table tests read these maps directly, and the lookup tests compare them with
 * what `t` answers. The current locale is a single ref shared by all the tests, so a lookup test
 * sets it or calls `makeLookup` before relying on it.
 */
import { describe, expect, it } from 'vitest';
import { i18n, t } from '@/i18n';
import uy from './uy';
import zh from './zh';

// Texts the screens show, as the product fixes them: [key, Chinese, Uyghur].
const SCREEN_TEXTS: [string, string, string][] = [
  ['detail.kaixixuei', '开始学习', 'ئۈگىنىشنى باشلاي'],
  ['detail.qingxuanziyuyin', '请选择语信', 'تىل تاللاڭ'],
  ['detail.qingxuanzifenli', '请选择分离', 'ئۈگىنىش تۈرىنى تاللاڭ'],
  ['detail.xuexuijiakao', '驾驶证', 'ھەيدەش كىنىشكىسى'],
  ['detail.xuexuijiye', '上岗证', 'كەسىپكارلىق(شاڭگاڭجېڭ)'],
  ['detail.dakaijiazaizhong', '请等待。。。', 'سەل ساقلاڭ'],
  ['kaoshi.jiazao', '驾照', 'پىراۋا تۈرى'],
  ['detail.paishulianxi', '练习', 'تەرتىپلىك مەشىق'],
  ['detail.ti', '提', 'سۇئال'],
  ['detail.monikaoshi', '模拟考试', 'تەقلىدىي ئىمتىھان'],
  ['detail.fen', '分', 'نۇمۇر'],
  ['detail.diannaomoshe', '电脑模式', 'كومپىيۇتىر ھالىتى'],
  ['detail.chengzhe', '成绩', 'نەتىجەم'],
  ['detail.paihang', '排行', 'رىقابەت'],
  ['detail.wodecoutiku', '错题', 'خاتالىرىم'],
  ['detail.shoucang', '收藏', 'ساقلانمام'],
  ['detail.qingxuanti', '图片题', 'رەسىملىك سۇئاللار'],
  ['detail.zhongyaoti', '重要题', 'مۇھىم سۇئاللار'],
  ['detail.xinti', '新题', 'يىڭى سۇئال'],
  ['detail.tiaotongbiaoji', '交通标', 'قاتناش بەلگىسى'],
  ['detail.faxianxinbanben', '发现新版本', 'يىڭى نەشىرى بايقالدى چۈشۈرەمسىز؟'],
  ['app.lijigengxin', '立即更新', 'يىڭىلاي'],
  ['app.xiaohuozaishuo', '稍后再说', 'كىيىن يىڭلاي'],
  ['app.xiazaizhong', '安装包下载中，请稍后....', 'يىڭىلىنۋاتىدۇ سەل ساقلاڭ'],
  ['kaoshi.danxuanti', '单选题', 'تاق تاللاش سۇئالى'],
  ['kaoshi.panduanti', '判断题', 'ھۆكۇم قىلىش سۇئالى'],
  ['kaoshi.douxuanti', '多选题', 'كۆپ تاللاش سۇئالى'],
  ['kaoshi.querendaan', '确认答案', 'جاۋابنى مۇقىملاشتۈرۈش'],
  ['kaoshi.ninxuanle', '您选择了', 'تاللىغىنىڭىز'],
  ['kaoshi.zhengquodaan', '正确答案', 'توغرا جاۋابى'],
  ['kaoshi.daancuowu', '答案错误', 'بەرگەن جاۋابىڭىز خاتا'],
  ['kaoshi.zhengquedaanle', '正确答案了', 'توغرا جاۋاب بەردىڭىز'],
  ['kaoshi.xiayiti', '下一题', 'كىيىنكى سۇئال'],
  ['kaoshi.shangyiti', '上一题', 'ئالدىنقى سۇئال'],
  ['kaoshi.shizhi', '设置', 'تەڭشەك'],
  ['kaoshi.ting', '听', 'ئاڭلاي'],
  ['kaoshi.shoucang', '收藏', 'ساقلاش'],
  ['men.shezhi', '设置', 'تەڭشەك'],
  ['men.zidongbofang', '自动播放', 'ئاپتۇماتىك ئوقۇپ بەرسۇن'],
  ['men.zidongxiayiti', '自动下一题', 'توغرا جاۋاب بەرگەندە ئاپتۇماتىك  سۇئال ئاتلاش'],
  ['men.quedeng', '确定', 'جەزىملەش'],
  ['detail.jiazaizhong', '加载中....', 'يۈكلىنۋاتىدۇ'],
  ['detail.fenn', '分', 'نۇمرىڭىز'],
  ['detail.hege', '考试：合格', 'نەتىجىڭىز: لاياقەتلىك'],
  ['detail.buhege', '考试：不合格', 'نەتىڭىز:لاياقەتسىز'],
  ['pc.zhengquehuida', '正确回答', 'توغرا جاۋاب بەرگىنىڭىز'],
  ['pc.couwuhuida', '错误回答', 'خاتا جاۋاب بەرگىنىڭىز'],
  ['pc.weihuida', '未回答', 'جاۋاب بىرىلمىگىنى'],
  ['pc.tijiao', '提交', 'تاپشۇرۇش'],
  ['pc.jixu', '继续', 'داۋاملاشتۈرۈش'],
  ['pc.panduanti', '判断', 'ھۆكۇم قىلىش'],
  ['pc.danxuanti', '单选', 'تاق  تاللاش'],
  ['pc.douxuanti', '多选', 'كۆپ تاللاش'],
  ['pc.xiayiti', '下一题', 'كىيىنكى'],
  ['pc.shangyiti', '上一题', 'ئالدىنقى'],
  ['pc.tuichu', '退出', 'چىكىنىش'],
  ['men.qeihuan', '切换', 'ئالماشتۈرۈش'],
  ['men.dailizhongxin', '代理中心', 'ۋاكالەتچى'],
  ['men.kefu', '客服', 'مۇلازىم'],
  ['men.menxiazaizhong', '下载中', 'چۈشۈۋاتىدۇ سەل ساقلاڭ'],
  ['detail.tijiao', '提交', 'يوللاش'],
  ['men.yangshi', '请选择背景图', 'تەگلىك رەسىم تاللاڭ'],
  ['men.baocun', '保存', 'ساقلاڭ'],
  ['detail.haibaonirong', '分享获得者佣金', 'بىسىپ تۇرۇپ چىققان كۆزنەكتىن رەسىمنى ساقلاشنى تاللاپ دوسىتلىرىڭىزغا ياكى چەمبىركىڭىزگە يوللاش ئارقىلىق تەشۋىق قىلالايسىز سىز تەشۋىق قىلغان ئادىرىستىن كىرىپ ھەق تاپشۇرسا سىزگە پايدا ئايرىلىدۇ تاپقان پۇللىرىڭىزنى ھەرۋاقىت نەقلەشتۈرەلەيسىز'],
  ['detail.shanchuzhanghao', '删除账号', 'ھىساۋات نۇمرىنى  ئۆچۇرۇش'],
  ['men.banbenhao', '版本号', 'ھازىرقى نەشرى'],
  ['tx.tixibiaoti', '提示', 'ئەسكەرتىش'],
  ['tx.shanchukongji', '确认后无法恢复原账号，继续操作吗', 'راستىلا ئۆچۇرۋىتەمسىز،ئۇچۇرۋەتسىڭىز  نۇرمال ئىشلىتەلمەيسىز'],
  ['tx.queren', '确认', 'جەزىملەش'],
  ['tx.gunabi', '关闭', 'تاقاش'],
  ['detail.yuan', '元', 'يۈەن'],
  ['detail.zongyongjin', '总佣金', 'جەمىي تاپاۋىتىم'],
  ['detail.yitixian', '已提现', 'نەخلەشتۈرگىنىم'],
  ['detail.tapawitim', '佣金', 'تاپاۋىتىم'],
  ['detail.shenhezhongdetixian', '审核中的', 'نەخلەشتۈرۈلۋاتقىنى'],
  ['detail.ketixian', '可提现', 'نەخلەشتۈرۈشكە بولدىغىنى'],
  ['detail.lijitixian', '立即提现', 'نەخلەشتۈرۈش'],
  ['detail.yitixianle', '已提现了', 'نەقلەشتۈردى'],
  ['detail.yue', '可提现', 'قالدۇق سومما'],
  ['detail.tuijianrenshu', '推荐人数', 'تەشۋىقاتىمدىن كىرگەنلەر'],
  ['detail.ren', '人', 'ئادەم'],
  ['detail.fuzhi', '复制', 'كۆچۇرۇش'],
  ['detail.lianjidizhi', '链接', 'ئادىرسى'],
  ['men.weixianhao', '客服微信号', 'ئۈندىدار'],
];

/**
 * Wide enough for both kinds of entry: a plain text, or a list such as `common.tabbar`.
 */
type Table = Record<string, Record<string, string | string[]>>;

/**
 * Goes exactly two levels down, namespace then key, so a list stays one entry: `common.tabbar`
 * maps to its whole array.
 */
function flatten(table: Table): Map<string, string | string[]> {
  const out = new Map<string, string | string[]>();
  for (const [ns, group] of Object.entries(table)) {
    // The joined form is the same dotted key that the lookup splits again, so map keys can be
    // handed to `t` unchanged.
    for (const [key, text] of Object.entries(group)) out.set(`${ns}.${key}`, text);
  }
  return out;
}

const zhFlat = flatten(zh);
const uyFlat = flatten(uy);

/** The app's lookup, back at its starting locale. */
function makeLookup() {
  // This is the app's own lookup and not a copy: setting the locale here clears what an earlier
  // test left, and two calls return the same object.
  i18n.global.locale.value = 'uy';
  return i18n;
}

describe('message tables', () => {
  // Each row runs as a test of its own, titled by its key. A key missing from a table gives
  // undefined and fails as well, so removing or renaming a listed entry shows up here.
  it.each(SCREEN_TEXTS)('%s has its fixed texts', (key, zhText, uyText) => {
    expect(zhFlat.get(key)).toBe(zhText);
    expect(uyFlat.get(key)).toBe(uyText);
  });

  it('keep the blanks inside texts', () => {
    // The two blanks are written as escapes so that they can be seen and counted; a text with a
    // single blank would fail.
    expect(uy.pc.danxuanti).toBe('تاق\u0020\u0020تاللاش');
    expect(uy.men.zidongxiayiti).toContain('ئاپتۇماتىك\u0020\u0020سۇئال');
  });

  // Key order is compared too: both tables must list the namespaces in this sequence, and a new
  // namespace has to be added here as well as in both tables.
  it('have the same ten namespaces and differ only in the table-specific keys', () => {
    const namespaces = ['index', 'common', 'tx', 'detail', 'kaoshi', 'pc', 'app', 'men', 'tabbar', 'a11y'];
    expect(Object.keys(zh)).toEqual(namespaces);
    expect(Object.keys(uy)).toEqual(namespaces);
    // Sorting makes the result independent of where a key stands in its table.
    const onlyZh = [...zhFlat.keys()].filter((k) => !uyFlat.has(k)).sort();
    const onlyUy = [...uyFlat.keys()].filter((k) => !zhFlat.has(k)).sort();
    // These keys are missing from the Uyghur table, from which the key type of `t` is derived, so
    // typed calls cannot ask for them.
    expect(onlyZh).toEqual(['detail.shouhuodiji', 'men.shizhi', 'men.shoucang', 'men.ting', 'men.zhengquedaanle']);
    // Has to agree with `UyOnlyKeys`, which takes the same key out of the shared schema.
    expect(onlyUy).toEqual(['kaoshi.tijiao']);
  });

  it('hold one non-empty text per entry, and the three tab labels as a list', () => {
    for (const flat of [zhFlat, uyFlat]) {
      for (const [key, text] of flat) {
        // The only entry allowed to be a list; a list under another key fails the text check
        // below.
        if (key === 'common.tabbar') {
          expect(Array.isArray(text) && text.length === 3 && text.every((s) => s.trim() !== '')).toBe(true);
        } else {
          expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
        }
      }
    }
  });
});

describe('message lookup over the tables', () => {
  // Lists are passed over because the lookup answers them with their key. The loop ends with the
  // locale at "zh", which the next call of `makeLookup` sets back.
  it('gives every text exactly as written, in both locales', () => {
    const { global } = makeLookup();
    for (const [locale, flat] of [['uy', uyFlat], ['zh', zhFlat]] as const) {
      global.locale.value = locale;
      for (const [key, text] of flat) {
        if (typeof text === 'string') expect(global.t(key), key).toBe(text);
      }
    }
  });

  // The cases fail the walk in different ways. `detail` and `common.tabbar` lead to an object and
  // an array, which are not texts. `detail.kaixixuei.more` stops because a string has no entries
  // to go down into. `detail.constructor` exists only by inheritance, and the own-property check
  // refuses it.
  it.each([
    ['a list', 'common.tabbar'],
    ['a namespace', 'detail'],
    ['past a text', 'detail.kaixixuei.more'],
    ['an empty key', ''],
    ["an object's own machinery", 'detail.constructor'],
    ['a prototype', '__proto__.toString'],
  ])('answers %s with the key itself', (_, key) => {
    expect(makeLookup().global.t(key)).toBe(key);
  });

  it('answers every key with itself in a locale that has no table', () => {
    const { global } = makeLookup();
    // A locale without a table makes the walk start from undefined, so it ends at the first name
    // and the key comes back.
    global.locale.value = '';
    expect(global.t('detail.kaixixuei')).toBe('detail.kaixixuei');
    global.locale.value = 'uy';
  });

  // The locale is read again at each call, so a change takes effect at once; the third read shows
  // that switching back works as well.
  it('switches every text with the locale, starting in Uyghur', () => {
    const { global } = makeLookup();
    expect(global.t('detail.kaixixuei')).toBe('ئۈگىنىشنى باشلاي');
    global.locale.value = 'zh';
    expect(global.t('detail.kaixixuei')).toBe('开始学习');
    global.locale.value = 'uy';
    expect(global.t('detail.kaixixuei')).toBe('ئۈگىنىشنى باشلاي');
  });

  it("the app's typed lookup takes only keys both tables carry; any other key does not compile", () => {
    // Chinese matters for `kaoshi.tijiao` below: that table lacks the key, so the key comes back,
    // whereas in Uyghur its text would be found. The expect-error marks act only in type checking,
    // where a marked line that does compile becomes an error; at run time the calls simply
    // execute.
    i18n.global.locale.value = 'zh';
    expect(t('detail.kaixixuei')).toBe('开始学习');
    // @ts-expect-error a key no table has
    expect(t('detail.nosuchkey')).toBe('detail.nosuchkey');
    // @ts-expect-error a key only the Uyghur table has
    expect(t('kaoshi.tijiao')).toBe('kaoshi.tijiao');
    // @ts-expect-error a list, not a text
    void t('common.tabbar');
    i18n.global.locale.value = 'uy';
  });

  // Asks each locale for a key that only the other table has: `kaoshi.tijiao` in Chinese,
  // `men.zhengquedaanle` in Uyghur. With a fallback between the tables, either check would fail.
  it('never answers from the other table', () => {
    const { global } = makeLookup();
    global.locale.value = 'zh';
    expect(global.t('kaoshi.tijiao')).not.toBe(uy.kaoshi.tijiao);
    global.locale.value = 'uy';
    expect(global.t('men.zhengquedaanle')).not.toBe(zh.men.zhengquedaanle);
  });
});
