// Uyghur message table (Arabic script). The lookup starts in this locale.
//
// A text is looked up as namespace.key (`detail.kaixixuei`). Texts are plain:
// no placeholders, plural forms or markup; blanks inside a text belong to it.
// The shape of this table, less the keys only it has, is the schema the
// Chinese table must match key for key.

/** A namespace: one text per key. */
export type Texts<K extends string = string> = Record<K, string>;

/**
 * The form the table below is checked against. Each namespace listed here must be present and no
 * other may be added, but the keys inside one are free, because `Texts` without an argument
 * accepts any string. A misspelt key therefore passes this check and shows up only where the key
 * is used or the two tables are compared.
 */
interface MessageShape {
  index: Texts;
  /**
   * A tuple and not an array, so a fourth label or a missing one does not compile. Since it is not
   * a string, `common.tabbar` also stays out of the keys that `t` accepts.
   */
  common: { tabbar: [string, string, string] };
  tx: Texts;
  detail: Texts;
  kaoshi: Texts;
  pc: Texts;
  app: Texts;
  men: Texts;
  /**
   * Separate from the list `common.tabbar`: these are ordinary texts with keys of their own, such
   * as `tabbar.shouye`, so `t` can look them up one at a time. A tab label changed in one place
   * does not change in the other.
   */
  tabbar: Texts;
  a11y: Texts;
}

/**
 * `satisfies` at the end checks the shape without replacing the table's own type, so the exact key
 * names survive for the types below; a plain annotation with `MessageShape` would reduce them to
 * any string. The same last name may stand in several namespaces with different texts: `tx.queren`
 * and `detail.queren` are spelt differently, so editing one leaves the other as it was. The order
 * of the namespaces and many of the texts, double blanks included, are fixed by the message tests,
 * which have to change along with them.
 */
const uy = {
  index: {
    bazartitle: 'باشبەت',
  },
  common: {
    // labels of the three tabs: home, articles, me
    tabbar: ['باشبەت', 'تاكتىكا', 'مىنىڭ'],
  },
  tx: {
    tixibiaoti: 'ئەسكەرتىش',
    shanchukongji: 'راستىلا ئۆچۇرۋىتەمسىز،ئۇچۇرۋەتسىڭىز  نۇرمال ئىشلىتەلمەيسىز',
    queren: 'جەزىملەش',
    gunabi: 'تاقاش',
    quxiao: 'بىكار قىلىش',
    makul: 'ماقۇل',
    qimngappcaozo: 'ئەپ تەڭشىكىدىن ھوقۇقنى ئېچىڭ',
    kaiqi: 'ئېچىش',
    kaiqitishi: 'ئۇقتۇرۇش ئەسكەرتىشىنى ئېچىڭ',
    kaiqicaozo: 'ئېچىشقا بېرىش',
  },
  detail: {
    kaixixuei: 'ئۈگىنىشنى باشلاي',
    qingxuanziyuyin: 'تىل تاللاڭ',
    qingxuanzifenli: 'ئۈگىنىش تۈرىنى تاللاڭ',
    xuexuijiakao: 'ھەيدەش كىنىشكىسى',
    xuexuijiye: 'كەسىپكارلىق(شاڭگاڭجېڭ)',
    dakaijiazaizhong: 'سەل ساقلاڭ',
    paishulianxi: 'تەرتىپلىك مەشىق',
    ti: 'سۇئال',
    monikaoshi: 'تەقلىدىي ئىمتىھان',
    fen: 'نۇمۇر',
    diannaomoshe: 'كومپىيۇتىر ھالىتى',
    chengzhe: 'نەتىجەم',
    paihang: 'رىقابەت',
    wodecoutiku: 'خاتالىرىم',
    shoucang: 'ساقلانمام',
    qingxuanti: 'رەسىملىك سۇئاللار',
    zhongyaoti: 'مۇھىم سۇئاللار',
    xinti: 'يىڭى سۇئال',
    tiaotongbiaoji: 'قاتناش بەلگىسى',
    faxianxinbanben: 'يىڭى نەشىرى بايقالدى چۈشۈرەمسىز؟',
    jiazaizhong: 'يۈكلىنۋاتىدۇ',
    fenn: 'نۇمرىڭىز',
    hege: 'نەتىجىڭىز: لاياقەتلىك',
    buhege: 'نەتىڭىز:لاياقەتسىز',
    shanchuzhanghao: 'ھىساۋات نۇمرىنى  ئۆچۇرۇش',
    yitixianle: 'نەقلەشتۈردى',
    lijitixian: 'نەخلەشتۈرۈش',
    ketixian: 'نەخلەشتۈرۈشكە بولدىغىنى',
    shenhezhongdetixian: 'نەخلەشتۈرۈلۋاتقىنى',
    zongyongjin: 'جەمىي تاپاۋىتىم',
    yitixian: 'نەخلەشتۈرگىنىم',
    tapawitim: 'تاپاۋىتىم',
    ren: 'ئادەم',
    yue: 'قالدۇق سومما',
    tuijianrenshu: 'تەشۋىقاتىمدىن كىرگەنلەر',
    tijiao: 'يوللاش',
    yuan: 'يۈەن',
    fuzhi: 'كۆچۇرۇش',
    lianjidizhi: 'ئادىرسى',
    haibaonirong: 'بىسىپ تۇرۇپ چىققان كۆزنەكتىن رەسىمنى ساقلاشنى تاللاپ دوسىتلىرىڭىزغا ياكى چەمبىركىڭىزگە يوللاش ئارقىلىق تەشۋىق قىلالايسىز سىز تەشۋىق قىلغان ئادىرىستىن كىرىپ ھەق تاپشۇرسا سىزگە پايدا ئايرىلىدۇ تاپقان پۇللىرىڭىزنى ھەرۋاقىت نەقلەشتۈرەلەيسىز',
    ting: 'ئاڭلاش',
    kan: 'كۆرۈش',
    shezhe: 'تەڭشەك',
    tuijianren: 'تەۋسىيە قىلغۇچى',
    chaxunzhong: 'سۈرۈشتۈرۈلۈۋاتىدۇ',
    chaxunyue: 'قالدۇق سوممىنى سۈرۈشتۈرۈش',
    yonghuming: 'ئىشلەتكۈچى ئىسمى',
    yuee: 'قالدۇق سومما',
    mazmun: 'مەزمۇن',
    xuanziguige: 'ئۆلچەم تاللاڭ',
    sousu: 'ئىزدەش',
    shoujipifa: 'يانفون توپ سېتىش',
    jiaregouwuche: 'سېۋەتكە قوشۇش',
    goumaishuling: 'سېتىۋېلىش سانى',
    queren: 'جەزملەش',
    weixindenglu: 'ئۈندىدار بىلەن كىرىش',
    denglu: 'كىرىش',
    qingkong: 'تازىلاش',
    yuxuangou: 'تاللانغانلىرى',
    dizjibo: 'ئادرېس دەپتىرى',
    tianjidiji: 'ئادرېس قوشۇش',
    morendiji: 'كۆڭۈلدىكى ئادرېس',
    xingming: 'ئىسىم-فامىلە',
    qingshuruxingming: 'ئىسىم-فامىلىڭىزنى كىرگۈزۈڭ',
    shangpinmiaoshu: 'مال چۈشەندۈرۈلۈشى',
    lianxidianhua: 'ئالاقىلىشىش تېلېفونى',
    qingshurlianxidianhua: 'ئالاقىلىشىش تېلېفونىنى كىرگۈزۈڭ',
    xuanzidiqu: 'رايون تاللاش',
    qingxunazi: 'تاللاڭ',
    xiangsidizi: 'تەپسىلىي ئادرېس',
    qingshuruxiangsidiji: 'تەپسىلىي ئادرېسنى كىرگۈزۈڭ',
    shifomorendiji: 'كۆڭۈلدىكى ئادرېس قىلىش',
    shouhuo: 'مال تاپشۇرۇۋېلىش',
    gong: 'جەمئىي',
    jianshangpin: 'پارچە مال',
    yiyouhui: 'ئېتىبار قىلىنغىنى',
    jami: 'جەمئىي سومما',
    qingshurushoujihao: 'يانفون نومۇرىنى كىرگۈزۈڭ',
    jiage: 'باھاسى',
    qingshurushoujihaoma: 'يانفون نومۇرىڭىزنى كىرگۈزۈڭ',
    qingshuruyonghuming: 'ئىشلەتكۈچى ئىسمىنى كىرگۈزۈڭ',
    kefu: 'مۇلازىم',
    lianxi: 'ئالاقىلىشىش',
    lianxitixing: 'بىز بىلەن ئالاقىلىشىڭ',
    xiangqing: 'تەپسىلاتى',
    yonghufankui: 'ئىشلەتكۈچى پىكرى',
    woyelaipingjia: 'مەنمۇ باھا بېرەي',
    yonghudeguzhang: 'يولۇققان مەسىلە',
    tijiaopingjia: 'باھانى يوللاش',
    guanbi: 'تاقاش',
    ninduicisifuwuma: 'بۇ قېتىملىق مۇلازىمەتتىن رازىمۇسىز',
    qingshurulianshiufangshi: 'ئالاقىلىشىش ئۇسۇلىنى كىرگۈزۈڭ',
    shencheng: 'ھاسىل قىلىش',
    haibaobaocun: 'تەشۋىقات رەسىمىنى ساقلاش',
    zenmezhuanqian: 'قانداق پۇل تاپىمەن',
    nanti: 'قىيىن سۇئاللار',
  },
  kaoshi: {
    jiazao: 'پىراۋا تۈرى',
    danxuanti: 'تاق تاللاش سۇئالى',
    panduanti: 'ھۆكۇم قىلىش سۇئالى',
    douxuanti: 'كۆپ تاللاش سۇئالى',
    querendaan: 'جاۋابنى مۇقىملاشتۈرۈش',
    ninxuanle: 'تاللىغىنىڭىز',
    zhengquodaan: 'توغرا جاۋابى',
    daancuowu: 'بەرگەن جاۋابىڭىز خاتا',
    zhengquedaanle: 'توغرا جاۋاب بەردىڭىز',
    xiayiti: 'كىيىنكى سۇئال',
    shangyiti: 'ئالدىنقى سۇئال',
    shizhi: 'تەڭشەك',
    ting: 'ئاڭلاي',
    shoucang: 'ساقلاش',
    dui: 'توغرا',
    cuowu: 'خاتا',
    xiazai: 'چۈشۈرۈش',
    tijiao: 'تاپشۇرۇش',
  },
  pc: {
    zhengquehuida: 'توغرا جاۋاب بەرگىنىڭىز',
    couwuhuida: 'خاتا جاۋاب بەرگىنىڭىز',
    weihuida: 'جاۋاب بىرىلمىگىنى',
    tijiao: 'تاپشۇرۇش',
    jixu: 'داۋاملاشتۈرۈش',
    panduanti: 'ھۆكۇم قىلىش',
    danxuanti: 'تاق  تاللاش',
    douxuanti: 'كۆپ تاللاش',
    xiayiti: 'كىيىنكى',
    shangyiti: 'ئالدىنقى',
    tuichu: 'چىكىنىش',
  },
  app: {
    lijigengxin: 'يىڭىلاي',
    xiaohuozaishuo: 'كىيىن يىڭلاي',
    xiazaizhong: 'يىڭىلىنۋاتىدۇ سەل ساقلاڭ',
    appcaozou: 'مەشغۇلات',
    appxiazai: 'appچۈشۈرۈش',
  },
  men: {
    shezhi: 'تەڭشەك',
    zidongbofang: 'ئاپتۇماتىك ئوقۇپ بەرسۇن',
    zidongxiayiti: 'توغرا جاۋاب بەرگەندە ئاپتۇماتىك  سۇئال ئاتلاش',
    quedeng: 'جەزىملەش',
    banbenhao: 'ھازىرقى نەشرى',
    weixianhao: 'ئۈندىدار',
    qeihuan: 'ئالماشتۈرۈش',
    kefu: 'مۇلازىم',
    dailizhongxin: 'ۋاكالەتچى',
    menxiazaizhong: 'چۈشۈۋاتىدۇ سەل ساقلاڭ',
    baocun: 'ساقلاڭ',
    yangshi: 'تەگلىك رەسىم تاللاڭ',
    guanyuapp: 'ئەپ ھەققىدە',
    bangdenggongzhonghao: 'ئاممىۋى سۇپىغا باغلاش',
    appxiazai: 'appچۈشۈرۈش',
    fankui: 'پىكىر-تەكلىپ',
    haibao: 'تەشۋىقات رەسىمى',
  },
  tabbar: {
    shouye: 'باشبەت',
    wode: 'مىنىڭ',
  },
  // Names and states for screen readers: never drawn on screen.
  a11y: {
    back: 'قايتىش',
    edit: 'تەھرىرلەش',
    remove: 'ئۆچۈرۈش',
    play: 'قويۇش',
    close: 'تاقاش',
    options: 'جاۋابلار',
    chosen: 'تاللانغان',
    right: 'توغرا',
    wrong: 'خاتا',
    question: 'سۇئال',
    answered: 'جاۋاب بېرىلگەن',
    unanswered: 'جاۋاب بېرىلمىگەن',
    questionPicture: 'سۇئال رەسىمى',
    fontSize: 'خەت چوڭلۇقى',
    avatar: 'باش سۈرەت',
    chooseAvatar: 'باش سۈرەت تاللاش',
    poster: 'تەشۋىقات رەسىمى',
    moveBar: 'سۇئال ئالماشتۇرۇش',
    toolBar: 'قوراللار',
    timeLeft: 'قالغان ۋاقىت',
    minutes: 'مىنۇت',
    article: 'ماقالە',
    questionGrid: 'سۇئاللار',
    result: 'نەتىجە',
  },
} satisfies MessageShape;

/** Drops, per namespace, the keys named in `Only`. */
type Without<T, Only extends Partial<Record<keyof T, string>>> = {
  /**
   * A namespace that `Only` does not name passes through unchanged. With `{ kaoshi: 'tijiao' }`,
   * `kaoshi` loses `tijiao` but `pc.tijiao` stays, because the key is dropped in the named
   * namespace alone. Several keys are given as a union of names. The `& string` removes the
   * undefined that the optional entries of `Only` bring in.
   */
  [N in keyof T]: N extends keyof Only ? Omit<T[N], Only[N] & string> : T[N];
};

/** Adds, per namespace, text keys named in `Extra`. */
export type WithExtra<T, Extra extends Partial<Record<keyof T, string>>> = {
  /**
   * The opposite of `Without`: the named keys become required texts on top of those already there.
   * For example, an `Extra` of `{ men: 'ting' }` turns `men` into its own keys plus `ting:
   * string`, and the other namespaces keep their type. A table typed this way has to supply the
   * added key, since the intersection does not make it optional.
   */
  [N in keyof T]: N extends keyof Extra ? T[N] & Texts<Extra[N] & string> : T[N];
};

/** Keys only the Uyghur table has; no screen asks for them. */
export type UyOnlyKeys = { kaoshi: 'tijiao' };

/**
 * Taken from the table itself, so there is no second list of keys to keep up. A text added above
 * enters `MessageSchema`, and with it the keys that `t` accepts, unless `UyOnlyKeys` names it. The
 * texts themselves are typed as plain strings, so another table can match the schema with
 * different wording.
 */
export type UyMessages = typeof uy;

/** The keys both tables carry. */
export type MessageSchema = Without<UyMessages, UyOnlyKeys>;

/**
 * Exported whole, with `kaoshi.tijiao` still in it: `Without` works on types only and removes
 * nothing at run time. The untyped `i18n.global.t` therefore finds that text while the locale is
 * "uy", although the typed `t` refuses the key.
 */
export default uy;
