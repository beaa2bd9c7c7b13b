/*
 * Answers two lookups over the seeded institutions: the configuration of the institution a host
 * names, and the institutions where an email address has a user. The first returns just the
 * sections the request lists. Both only read the shared data and build base domains from short
 * name and service domain.
 */
import { route, sendJson, type AreaContext, type Route } from '../http';
import type { ServiceData } from '../seeds';

/**
 * Null means an unknown institution, which the route turns into 404. A known one with no
 * recognised module gives an empty object, sent with 200.
 */
function institutionConfig(data: ServiceData, shortName: string, modules: string[]) {
  const institution = data.institutions.find((entry) => entry.shortName === shortName);
  if (!institution) return null;
  const config: Record<string, unknown> = {};
  if (modules.includes('general')) {
    config.general = {
      institution: institution.shortName,
      base_domain: `${institution.shortName}.${data.serviceDomain}`,
      display_name: institution.displayName,
    };
  }
  if (modules.includes('parse')) config.parse = { appId: `kivo-${institution.shortName}` };
  if (modules.includes('launchDarkly')) {
    config.launchDarkly = { mobileKey: `mob-${institution.shortName}`, clientSideId: `cs-${institution.shortName}` };
  }
  return config;
}

export function institutionRoutes({ data }: AreaContext): Route[] {
  return [
    // "apiv2.<short name>.<domain>" names the institution whose configuration is read.
    route('apiV2', 'POST', '/conf/read', ({ res, institution: shortName, body }) => {
      const modules = Array.isArray(body?.modules) ? body.modules : [];
      const config = shortName ? institutionConfig(data, shortName, modules) : null;
      if (!config) return sendJson(res, 404, { errors: [{ message: 'Institution Not Found!' }] });
      sendJson(res, 200, config);
    }),
    route('apiV2', 'GET', '/institution/email/check', ({ res, query }) => {
      const email = (query.get('email') ?? '').trim().toLowerCase();
      // The set folds several users of one institution into one choice. An address without users
      // gives an empty list, not an error.
      const names = new Set(data.users.filter((user) => user.email === email).map((user) => user.institution));
      const choices = data.institutions
        .filter((institution) => names.has(institution.shortName))
        .map((institution) => ({
          institution: institution.shortName,
          display_name: institution.displayName,
          disabled: institution.disabled,
          logo: '',
          sso: institution.sso,
          base_domain: `${institution.shortName}.${data.serviceDomain}`,
        }));
      sendJson(res, 200, choices);
    }),
  ];
}
