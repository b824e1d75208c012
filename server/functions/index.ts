// Every cloud function, one module each, named as the function.
import bofang from './bofang';
import ocr from './ocr';
import subscribemsg from './subscribemsg';
import url from './url';
import useredet from './useredet';
import versionUpdate from './version-update';
import wxv from './wxv';

export const functionTables = [versionUpdate, useredet, wxv, bofang, url, ocr, subscribemsg] as const;
