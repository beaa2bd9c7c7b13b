'use strict';
// The web app works only on the institution's own host: the service's
// session cookie comes back only to a page on that site. Expo's development
// server also answers on every other name of this machine (it prints
// "http://localhost:8081" itself), where signing in uses up the code and then
// fails with 401. Loaded into the development server's process (`--require`,
// by `npm start`), this answers a page request on any other host with a
// redirect to the app's own address; bundles, assets and sockets are left
// alone, so a phone on the network still loads the app.
const http = require('node:http');

/** Whether the browser asks for a page to show, rather than a script, an image or data. */
function isPageRequest(headers) {
  const destination = headers['sec-fetch-dest'];
  if (typeof destination === 'string') return destination === 'document';
  return String(headers.accept ?? '').includes('text/html');
}

/**
 * The address to send a request to instead, or null to answer it here: a
 * page request (GET or HEAD) whose host is not the app's goes to the same
 * path and query on the app's address, and never to any other host.
 *
 * @param {{ method?: string, url?: string, headers: Record<string, string | string[] | undefined> }} request
 * @param {string} appUrl
 * @returns {string | null}
 */
function pageRedirect(request, appUrl) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return null;
  if (!isPageRequest(request.headers)) return null;
  const app = new URL(appUrl);
  let askedHost = null;
  try {
    askedHost = new URL(`http://${request.headers.host ?? ''}`).host;
  } catch {
    askedHost = null;
  }
  if (askedHost === app.host) return null;
  let asked;
  try {
    asked = new URL(request.url ?? '/', 'http://request.invalid');
  } catch {
    asked = new URL('http://request.invalid/');
  }
  // Only the path and the query are taken over; the host stays the app's.
  const target = new URL(app.href);
  target.pathname = asked.pathname;
  target.search = asked.search;
  return target.href;
}

/**
 * Makes every HTTP server of this process that listens on the app's port
 * answer with `pageRedirect`. Returns the function that undoes it.
 *
 * @param {string} appUrl
 * @returns {() => void}
 */
function installPageRedirect(appUrl) {
  const port = Number(new URL(appUrl).port || 80);
  const emit = http.Server.prototype.emit;
  http.Server.prototype.emit = function (event, ...args) {
    if (event === 'request') {
      const [request, response] = args;
      const target = request.socket?.localPort === port ? pageRedirect(request, appUrl) : null;
      if (target) {
        response.writeHead(302, { Location: target, 'Cache-Control': 'no-store' });
        response.end();
        return true;
      }
    }
    return emit.call(this, event, ...args);
  };
  return () => {
    http.Server.prototype.emit = emit;
  };
}

if (process.env.KIVO_APP_URL) installPageRedirect(process.env.KIVO_APP_URL);

module.exports = { pageRedirect, installPageRedirect };
