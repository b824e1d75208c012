// The modules the app loads on first use (the page files' table, the upload
// and temporary-file code) are loaded before each app test file: a test that
// waits for a page's requests to end would otherwise, on a busy machine, end
// its wait before the first use's import had even let the request go out. The
// loading on first use itself is what the journeys in Chromium run through.
await Promise.all([import('@/pageFiles'), import('@/cloud/upload'), import('@/platform/files')]);
export {};
