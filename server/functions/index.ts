// Every cloud function, one module each, named as the function.
import ocr from './ocr';
import useredet from './useredet';
import versionUpdate from './version-update';

export const functionTables = [versionUpdate, useredet, ocr] as const;
