// Every cloud function, one module each, named as the function.
import type { MethodTable } from '../methods';

export const functionTables: readonly MethodTable[] = [];
