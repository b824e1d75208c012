// The benchmark's own object, served only when BENCH_METHODS is set: a method
// that does nothing, so a bench run sees what the dispatcher alone costs.
import { defineObject, method } from '../core/methods';
import { nothing } from '../core/schemas';

export default defineObject('bench', {
  noop: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    handler: () => null,
  }),
});
