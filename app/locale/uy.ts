// Message table (uy). Filled in namespace by namespace.
const uy = {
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

export default uy;
