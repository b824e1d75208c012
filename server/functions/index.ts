// Every cloud function, one module each, named as the function.
import useredet from './useredet';
import versionUpdate from './version-update';

export const functionTables = [versionUpdate, useredet] as const;
