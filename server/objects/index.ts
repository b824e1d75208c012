// Every remote object, one module each, named as the object.
import type { MethodTable } from '../methods';
import qiantaiyunduixiangkehuduan from './qiantaiyunduixiangkehuduan';
import qmTikucategory from './qm-tikucategory';

export const objectTables: readonly MethodTable[] = [qiantaiyunduixiangkehuduan, qmTikucategory];
