// The conversation screen's render benchmark (bench/conversation.perf.tsx):
// besides the renders, which message rows and reaction bars drew again.
import { reassureCases } from './reassureCases.mjs';

export default reassureCases({
  perfFile: 'bench/conversation.perf.tsx',
  outVariable: 'CONVERSATION_BENCH_OUT',
  title: 'conversation screen, 1,000 messages',
  names: ['one live message', 'one reaction on a message'],
  after: (result) => `; rows drawn again: ${result.rows.length}, reaction bars drawn again: ${result.bars.length}`,
});
