// Every cloud function, one module each, named as the function.
import versionUpdate from './version-update';

export const functionTables = [versionUpdate] as const;
