// The feed post list's render benchmark (bench/feedList.perf.tsx).
import { reassureCases } from './reassureCases.mjs';

export default reassureCases({
  perfFile: 'bench/feedList.perf.tsx',
  outVariable: 'FEED_LIST_BENCH_OUT',
  title: 'feed post list, 50 posts',
  names: ['mounting', 'one live reaction'],
  // Only the mounting case stores a card count; for the reaction case the field is undefined, so
  // nothing is added.
  detail: (result) => (result.cards === undefined ? '' : `, ${result.cards} cards drawn`),
});
