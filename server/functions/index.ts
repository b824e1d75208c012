// Every cloud function, one module each, named as the function.
import subscribemsg from './subscribemsg';
import useredet from './useredet';
import versionUpdate from './version-update';

export const functionTables = [versionUpdate, useredet, subscribemsg] as const;
