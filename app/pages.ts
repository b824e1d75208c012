// The page table: every page of the app in its order, with its window style,
// the entry page, the tab pages and the sign-in guard. The host and the
// account pages read it here; the app's identity and the network time-outs
// are in appConfig.ts. Navigation reads the table in the shape of
// platform/nav/pageTable.ts; main.ts hands it over at start.
import type { Orientation, PageEntry, PageLoader, PageTable } from '@/platform/nav';

export const ENTRY_PAGE = 'pages/bazar/bazar';
export const TAB_PAGES = ['pages/bazar/bazar', 'pages/yazma/yazma', 'pages/men/men'] as const;

// The account pages stand in for a platform's ready-made ones. Pages open the
// sign-in and web-view pages through these constants, never by a literal.
export const LOGIN_PAGE = '/account/login-withpwd';
export const REGISTER_PAGE = '/account/register';
export const WEBVIEW_PAGE = '/account/webview';

/** Paths that need a valid sign-in; anything else is open to everyone. */
export const SIGN_IN_REQUIRED = [/^pages_manage\/.*/, /^pages\/address\/.*/];

export function needsSignIn(path: string): boolean {
  const p = path.replace(/^\//, '');
  return SIGN_IN_REQUIRED.some((re) => re.test(p));
}

/** Settings of the account service, kept with the table; read by its own pages only. */
export const ACCOUNT_SETTINGS = {
  loginTypes: ['weixin', 'username', 'apple', 'smsCode'],
  agreements: { scope: ['register', 'login', 'realNameVerify'] },
  passwordStrength: 'medium',
  setPasswordAfterLogin: false,
  isAdmin: false,
  debug: false,
} as const;

// The tab pages load with the start-up's own loaders: the home tab at start,
// the other two at a tap on the bottom bar. Every other page loads through the
// page files' module (pageFiles.ts), fetched when the first of them opens.
const TAB_LOADERS: Record<(typeof TAB_PAGES)[number], PageLoader> = {
  'pages/bazar/bazar': () => import('./pages/bazar/bazar.vue'),
  'pages/yazma/yazma': () => import('./pages/yazma/yazma.vue'),
  'pages/men/men': () => import('./pages/men/men.vue'),
};

function loaderOf(path: string): PageLoader {
  return TAB_LOADERS[path as keyof typeof TAB_LOADERS] ?? (() => import('./pageFiles').then((files) => files.loadPageFile(path)));
}

/** Pages in the table without a file of their own yet: they open the shared "not available" page. */
const WITHOUT_FILE = new Set(
  [
    'login-withoutpwd', 'login-smscode', 'register-by-email', 'register-admin', 'retrieve', 'retrieve-by-email',
    'userinfo', 'deactivate', 'bind-mobile', 'crop-avatar', 'change-pwd', 'set-pwd', 'realname-verify',
  ].map((p) => `account/${p}`),
);

type Row = [path: string, title?: string, orientation?: Orientation];

const mainPackage: Row[] = [
  ['pages/bazar/bazar'],
  ['pages/login/login'],
  ['pages/index/index'],
  ['pages/home/home', '商城首页'],
  ['pages/maxik/maxik'],
  ['pages/imtahan/imtahan'],
  ['pages/pcban/pcban', '', 'landscape'],
  ['pages/natija/natija'],
  ['pages/rikabat/rikabat'],
  ['pages/yazma/yazma'],
  ['pages/yazma/detail'],
  ['pages/katnaxbalga/katnaxbalga'],
  ['pages/katnaxbalga/detail'],
  ['pages/katnaxbalga/sweper'],
  ['pages/playdetail/playdetail'],
  ['pages/soutiku/soutiku'],
  ['pages/bazar/lianxi'],
  ['pages/bazar/salon'],
  ['pages/xiazaixiazai/xiazaixiazai'],
  ['pages/men/men', '我的'],
  ['pages/tangxak/tangxak'],
  ['pages/tangxak/userlogo'],
  ['pages/tangxak/username'],
  ['pages/daili/daili'],
];

// The sixteen pages of the account service.
const accountPackage: Row[] = [
  ['login-withpwd', '登录'],
  ['login-withoutpwd', '免密登录'],
  ['login-smscode', '短信验证码登录'],
  ['register', '注册'],
  ['register-by-email', '邮箱验证码注册'],
  ['register-admin', '注册管理员账号'],
  ['retrieve', '重置密码'],
  ['retrieve-by-email', '通过邮箱重置密码'],
  ['userinfo', '个人资料'],
  ['deactivate', '注销账号'],
  ['bind-mobile', '绑定手机号码'],
  ['crop-avatar', '裁剪'],
  ['change-pwd', '修改密码'],
  ['set-pwd', '设置密码'],
  ['realname-verify', '实名认证'],
  ['webview', ''],
];

const sidePackage: Row[] = [['yardam/yardam'], ['salon/salon']];

const managePackage: Row[] = [
  ['kemuyiuy/kemuyiuy'],
  ['kemuyiuy/serch'],
  ['kemuyiuy/add'],
  ['heshi/heshi'],
  ['tikucategory/tikucategory'],
  ['tikucategory/add'],
  ['category/add'],
  ['kemuer/kemuer'],
  ['kemuer/add'],
  ['kemusan/kemusan'],
  ['kemusan/add'],
  ['wxv/wxv'],
  ['maxik/maxik'],
  ['zhengqi/zhengqi'],
  ['index/index', '后台管理首页'],
  ['jiaotongbiaoji/list'],
  ['jiaotongbiaoji/add'],
  ['jiaotongbiaojicategory/list'],
  ['jiaotongbiaojicategory/add'],
  ['taktika/taktika'],
  ['taktika/add'],
  ['haibao/haibao'],
  ['haibao/add'],
  ['sistimatangxak/sistimatangxak'],
  ['user/index', '用户管理'],
  ['dailiguanli/dailiguanli'],
  ['dailiguanli/fensi', '流量商品'],
  ['dailiguanli/detail'],
  ['dailiguanli/list'],
  ['dingyuexinxi/dingyuexinxi'],
  ['brand/brand', '商户信息'],
  ['category/category', '分类管理'],
];

function entries(root: string, rows: Row[]): PageEntry[] {
  return rows.map(([rel, title = '', orientation = 'portrait']) => {
    const path = root ? `${root}/${rel}` : rel;
    const isTab = (TAB_PAGES as readonly string[]).includes(path);
    return {
      path,
      root,
      style: {
        navigationBarTitleText: title,
        enablePullDownRefresh: false,
        navigationStyle: 'custom',
        pageOrientation: orientation,
      },
      meta: { isTabBar: isTab, isQuit: isTab },
      load: loaderOf(path),
      placeholder: WITHOUT_FILE.has(path),
    };
  });
}

export const PAGES: readonly PageEntry[] = [
  ...entries('', mainPackage),
  ...entries('account', accountPackage),
  ...entries('pagesa', sidePackage),
  ...entries('pages_manage', managePackage),
];

export const APP_PAGE_TABLE: PageTable = {
  pages: PAGES,
  entry: ENTRY_PAGE,
  tabs: TAB_PAGES,
  loginPage: LOGIN_PAGE,
  needsSignIn,
};
