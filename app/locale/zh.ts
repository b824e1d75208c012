// Message table (zh). Filled in namespace by namespace.
const zh = {
  index: {},
  common: { tabbar: [] as string[] },
  tx: {},
  detail: {},
  kaoshi: {},
  pc: {},
  app: {},
  men: {},
  tabbar: {},
};

export default zh;
