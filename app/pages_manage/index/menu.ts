// The rows of the admin menu, in their groups. Titles stand as the console has
// always shown them; "下载管理" and "公众号管理" name pages that do not exist.

export interface MenuGroup {
  /** "" draws the separator line without a title. */
  heading: string;
  /**
   * An absolute page path with its leading slash. It does not identify a row:
   * '/pages_manage/xiazai/xiazai' stands in the first group and again in the last, so a lookup by
   * url can give two rows.
   */
  rows: ReadonlyArray<{ title: string; url: string }>;
}

/**
 * The order here is the order on the page, for groups and for rows within them. The menu test
 * compares all eight headings and the titles of all rows literally, so adding, moving or rewording
 * an entry means changing the expected lists there too. The first group's empty heading is one of
 * those eight.
 */
export const MENU: readonly MenuGroup[] = [
  {
    heading: '',
    rows: [
      { title: '试试页面', url: '/pages_manage/maxik/maxik' },
      { title: '下载管理', url: '/pages_manage/xiazai/xiazai' },
    ],
  },
  { heading: '题库分类', rows: [{ title: '题库分类管理', url: '/pages_manage/tikucategory/tikucategory' }] },
  {
    heading: '题库管理',
    rows: [
      { title: '题库', url: '/pages_manage/kemuyiuy/kemuyiuy' },
      { title: '科目二', url: '/pages_manage/kemuer/kemuer' },
      { title: '科目三', url: '/pages_manage/kemusan/kemusan' },
    ],
  },
  { heading: '知识管理', rows: [{ title: '知识列表', url: '/pages_manage/taktika/taktika' }] },
  {
    heading: '交通交际管理',
    rows: [
      { title: '交通交际列表分离', url: '/pages_manage/jiaotongbiaojicategory/list' },
      { title: '交通交际列表', url: '/pages_manage/jiaotongbiaoji/list' },
    ],
  },
  {
    heading: '管理',
    rows: [
      { title: '系统信息', url: '/pages_manage/sistimatangxak/sistimatangxak' },
      { title: '公众号管理', url: '/pages_manage/salon/salon' },
      { title: '整齐管理', url: '/pages_manage/zhengqi/zhengqi' },
      { title: '查询管理', url: '/pages_manage/heshi/heshi' },
    ],
  },
  { heading: '用户管理', rows: [{ title: '用户里表', url: '/pages_manage/user/index' }] },
  {
    heading: '功能管理',
    rows: [
      { title: '代理管里', url: '/pages_manage/dailiguanli/dailiguanli' },
      { title: '代理历史', url: '/pages_manage/dailiguanli/fensi' },
      { title: '海报管理', url: '/pages_manage/haibao/haibao' },
      { title: '下载管理', url: '/pages_manage/xiazai/xiazai' },
      { title: 'wxv获取', url: '/pages_manage/wxv/wxv' },
    ],
  },
];
