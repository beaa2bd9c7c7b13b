/** How often the single-sign-on viewers look for the finished sign-in. */
export const SSO_POLL_INTERVAL = 500;
