/** The licence classes by number, as the admin pages print them above their forms. */
export const CATEGORY_LEGEND = '[1:小车C1C2C3],[2:货车A2B2],[3:客车A1A3B1],[4;摩托车DEF],[5:出租车],[6:货运],[7:叉车],[8:客车],[]';
