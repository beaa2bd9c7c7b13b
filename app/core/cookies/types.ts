/** A cookie to set, in the form both platforms' cookie stores take. */
export interface CookieInit {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  expires?: string;
}
