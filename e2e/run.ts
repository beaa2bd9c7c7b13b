// `npm run e2e`: the browser tests on ports of their own, so they run beside
// `npm start` or another checkout's tests. The ports are chosen before the
// suite loads, because the build settings read them once, at import.
import { choosePorts } from '../scripts/freePorts';

async function main() {
  await choosePorts(['KIVO_SERVICE_PORT', 'KIVO_WEB_PORT', 'KIVO_CRASH_REPORT_PORT']);
  await import('./suite');
}

main().catch((error) => {
  console.error(error);
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
});
