// Every remote object, one module each, named as the object.
import extStorageCo from './ext-storage-co';
import qiantaiyunduixiangkehuduan from './qiantaiyunduixiangkehuduan';
import qmHuafeiOrder from './qm-huafei-order';
import qmJiaotongbiaoji from './qm-jiaotongbiaoji';
import qmKartaGoods from './qm-karta-goods';
import qmMallBrand from './qm-mall-brand';
import qmMallCategory from './qm-mall-category';
import qmMallGoods from './qm-mall-goods';
import qmTaktika from './qm-taktika';
import qmTiku from './qm-tiku';
import qmTikucategory from './qm-tikucategory';
import qmUymallGoods from './qm-uymall-goods';

/**
 * Gathers the tables into a readonly tuple; `as const` keeps each one's literal name and method
 * types instead of widening them to one array type. Names must be unique, as indexTables throws on
 * a repeat. The bench table is not listed here.
 */
export const objectTables = [
  qiantaiyunduixiangkehuduan,
  qmTikucategory,
  qmTiku,
  qmTaktika,
  qmJiaotongbiaoji,
  qmMallBrand,
  qmMallCategory,
  qmMallGoods,
  qmUymallGoods,
  qmHuafeiOrder,
  qmKartaGoods,
  extStorageCo,
] as const;
