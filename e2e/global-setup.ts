// Once before the end-to-end files: the build they run, made unless it is
// current (so that servers starting side by side never build at once).
import { ensureBuilt } from '../build/sources.mjs';

export default function setup(): void {
  ensureBuilt();
}
