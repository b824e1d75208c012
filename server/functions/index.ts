// Every cloud function, one module each, named as the function.
import type { MethodTable } from '../methods';
import useredet from './useredet';
import versionUpdate from './version-update';

export const functionTables: readonly MethodTable[] = [versionUpdate, useredet];
