// The space selector's render benchmark (bench/spaceSelector.perf.tsx).
import { reassureCases } from './reassureCases.mjs';

/**
 * Hands reassureCases the perf file, its output variable and the result names, which must equal
 * the keys given to keep.
 */
export default reassureCases({
  perfFile: 'bench/spaceSelector.perf.tsx',
  outVariable: 'SPACE_SELECTOR_BENCH_OUT',
  title: 'space selector, 500 spaces',
  names: ['first display', 'one applied search', 'one flip of the archived switch'],
});
