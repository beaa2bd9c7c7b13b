/*
 * Builds small HTML pages and serves two pictures, under several site names that the router tells
 * apart. The space page looks up its space and the session's user, then links to the other pages
 * at addresses worked out for the current request. The page elsewhere carries a script that calls
 * the probe route, and that route appends what it saw to data.webPageProbes, the one piece of
 * state changed here.
 */
import type { ServerResponse } from 'node:http';

import { parseCookies, sessionCookieName, sessionUser } from '../auth';
import { escapeHtml, requestPort, route, sendPage, type AreaContext, type Context, type Route } from '../http';
import { readSeedFile } from '../seeds/files';
import { webPageAddresses } from '../seeds/webPages';

/**
 * Addresses and texts are escaped here, so callers pass them raw; escaping them earlier would do
 * it twice. The id goes in as written and is a fixed word in the one caller.
 */
const list = (items: [string, string, string][]) =>
  `<ul>${items.map(([id, href, text]) => `<li><a id="${id}" href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`).join('')}</ul>`;

function sendPicture(res: ServerResponse, png: Buffer): void {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length) }).end(png);
}

/**
 * Web pages around the service: the assignments site (a page per space that
 * greets the user of the session cookie, and a second page), a page of the
 * service, a status page, and pages of another site (one of them with the
 * picture and site icon that its link card shows). The page elsewhere
 * asks the service for something with credentials and the service records
 * whether a cookie came, so a test sees that none does.
 */
export function webPagesRoutes({ data }: AreaContext): Route[] {
  // Worked out per request, because the port is taken from the request and is not known when the
  // routes are built.
  const addresses = (ctx: Context) => webPageAddresses(data.serviceDomain, requestPort(ctx));
  // Both pictures are read once, while the routes are built, and the same buffers answer every
  // request.
  const preview = readSeedFile('photosynthesis.png');
  const siteIcon = readSeedFile('favicon.png');

  return [
    route('site', 'GET', '/:spaceId', (ctx) => {
      const space = data.spaces.find((entry) => entry.id === ctx.params.spaceId);
      if (!space) return sendPage(ctx.res, 404, 'Not found', '<p>No such space.</p>');
      const user = sessionUser(data, ctx);
      // Without a launch value, or with an empty one, the page leaves the paragraph out;
      // ?launch=A-cells shows "Opening assignment A-cells".
      const launch = ctx.query.get('launch');
      const { readingList, elsewhere, exam, status } = addresses(ctx);
      sendPage(
        ctx.res,
        200,
        `Assignments of ${space.name}`,
        `<h1 id="greeting">Hello, ${escapeHtml(user ? user.firstName : 'guest')}</h1>` +
          `<p>The assignments of ${escapeHtml(space.name)}.</p>` +
          (launch ? `<p id="launch">Opening assignment ${escapeHtml(launch)}</p>` : '') +
          list([
            ['overview', `/${encodeURIComponent(space.id)}/overview`, 'Assignment overview'],
            ['reading-list', readingList, 'Reading list'],
            ['elsewhere', elsewhere, 'A page elsewhere'],
            ['exam', exam, 'Online exam'],
            ['status', status, 'Service status'],
          ]),
      );
    }),
    route('site', 'GET', '/:spaceId/overview', (ctx) => {
      const space = data.spaces.find((entry) => entry.id === ctx.params.spaceId);
      if (!space) return sendPage(ctx.res, 404, 'Not found', '<p>No such space.</p>');
      sendPage(ctx.res, 200, 'Assignment overview', `<h1 id="overview-title">Assignment overview</h1><p>Nothing is due this week.</p>`);
    }),
    route('api', 'GET', '/pages/reading-list', ({ res }) =>
      sendPage(res, 200, 'Reading list', '<h1 id="reading-list-title">Reading list</h1><p>Chapter 3, sections 1 to 4.</p>'),
    ),
    route('status', 'GET', '/', ({ res }) => sendPage(res, 200, 'Service status', '<h1>All systems running</h1>')),
    route('foreign', 'GET', '/page', (ctx) => {
      const { probe } = addresses(ctx);
      // The script asks for cookies to be sent, so a missing one is not down to the fetch options.
      // With no-cors the promise resolves on any HTTP answer, even though the script cannot read
      // it; the catch text appears only when the request itself fails.
      sendPage(
        ctx.res,
        200,
        'A page elsewhere',
        '<h1 id="elsewhere-title">A page elsewhere</h1><p id="probe">Asking the service…</p>' +
          `<script>fetch(${JSON.stringify(probe)}, { credentials: 'include', mode: 'no-cors' })` +
          ".then(() => { document.getElementById('probe').textContent = 'Asked the service.'; })" +
          ".catch(() => { document.getElementById('probe').textContent = 'The service could not be asked.'; });</script>",
      );
    }),
    route('foreign', 'GET', '/photosynthesis', ({ res }) =>
      sendPage(res, 200, 'Photosynthesis explained', '<h1>Photosynthesis explained</h1><p>How plants turn light into food.</p>'),
    ),
    route('foreign', 'GET', '/photosynthesis/preview.png', ({ res }) => sendPicture(res, preview)),
    route('foreign', 'GET', '/favicon.png', ({ res }) => sendPicture(res, siteIcon)),
    route('foreign', 'GET', '/exam/student/:examId', ({ res, params }) =>
      sendPage(res, 200, 'Online exam', `<h1>Online exam ${escapeHtml(params.examId)}</h1>`),
    ),
    route('apiV2', 'GET', '/web-pages/probe', (ctx) => {
      const cookies = parseCookies(ctx.req);
      data.webPageProbes.push({
        from: String(ctx.req.headers.origin ?? ctx.req.headers.referer ?? ''),
        sessionCookie: sessionCookieName('app') in cookies,
        anyCookie: Object.keys(cookies).length > 0,
      });
      // The entry is stored before the answer goes out, so once the page says "Asked the service."
      // it can already be read.
      ctx.res.statusCode = 204;
      ctx.res.end();
    }),
  ];
}
