import { create } from 'axios';

/**
 * The shared HTTP client of the service's own API. Credentials go along so
 * the browser sends the session cookie to the service's hosts.
 */
export const httpClient = create({ withCredentials: true });
