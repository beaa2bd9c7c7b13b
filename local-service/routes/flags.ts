/**
 * The feature-flag service, as the mobile flag client asks it on the flags
 * host: the polling address answers a context's flags, the streaming
 * address opens an event stream whose first event puts them. The stand-in
 * knows no flags, so every context gets the empty set and every flag is off.
 */
import { route, type AreaContext, type Route } from '../http';

/** The flags of every context. */
const NO_FLAGS = {};

export function flagsRoutes(_context: AreaContext): Route[] {
  return [
    route('flags', 'GET', '/msdk/evalx/contexts/:context', ({ res }) => {
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json');
      res.setHeader('Cache-Control', 'no-store');
      res.end(JSON.stringify(NO_FLAGS));
    }),
    // The stream stays open, as the flag service's does, until the client leaves it.
    route('flags', 'GET', '/meval/:context', ({ req, res }) => {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      res.write(`event: put\ndata: ${JSON.stringify(NO_FLAGS)}\n\n`);
      req.on('close', () => res.end());
    }),
  ];
}
