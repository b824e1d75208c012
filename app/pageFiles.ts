// The pages' code, one loader per page file: its own module, fetched with the
// first page opened that the start-up did not bring along (pages.ts), so the
// loaders (and their lists of the chunks each page needs) stay out of the
// start-up script.
import type { Component } from 'vue';
import type { PageLoader } from '@/platform/nav';

// Page components are found by their path: pages/maxik/maxik -> ./pages/maxik/maxik.vue,
// account/register -> ./account/register.vue. Components (capitalised file
// names) are no pages; their pages import them.
export const PAGE_FILES = import.meta.glob<Component>(
  ['./pages/**/*.vue', './pagesa/**/*.vue', './pages_manage/**/*.vue', './account/*.vue', '!**/[A-Z]*.vue'],
  { import: 'default' },
);

/** Whether the page at `path` has a file of its own. */
export function hasPageFile(path: string): boolean {
  return `./${path}.vue` in PAGE_FILES;
}

const notAvailable: PageLoader = () => import('./host/NotAvailable.vue');

/** Loads the page at `path`; a path without a file opens the shared "not available" page. */
export function loadPageFile(path: string): ReturnType<PageLoader> {
  return (PAGE_FILES[`./${path}.vue`] ?? notAvailable)();
}
