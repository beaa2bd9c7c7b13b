import { omniSearch, usersSearch } from '../components/feed/search';
import { Endpoints } from '../core/api/endpoints';
import { checkInstitutions } from '../core/institution';
import type { AppStore } from '../core/store/configureStore';
import { fetchUserSSO } from '../components/login/signIn';
import { createComment } from '../store/operations/comments';

/**
 * A signed-in session in which the user types what no crash report may
 * carry: an e-mail look-up and its single sign-on look-up, a content search and a user search, and a
 * comment that fails (no such post), so that its error is reported with the
 * request's configuration. A log line names a person too.
 */
export const TYPED = {
  email: 'private.person@kivo.test',
  postSearch: 'Rumours about Mr Smith',
  userSearch: 'Jane Doe',
  comment: 'Meet me behind the lab at five',
};

const SSO_DOMAIN = 'northfield.kivo.localhost';

export async function typeIntoSession(store: AppStore): Promise<void> {
  await new Promise<void>((resolve) => store.dispatch(checkInstitutions(TYPED.email, () => resolve())));
  await fetchUserSSO({ baseDomain: SSO_DOMAIN, email: TYPED.email, institutionSSO: false });
  await omniSearch({ type: 'posts', query: TYPED.postSearch, skip: 0, pageSize: 10 });
  await usersSearch({ query: TYPED.userSearch });
  console.log(`Writing to ${TYPED.userSearch}`);
  const content = { text: TYPED.comment };
  await store.dispatch(createComment({ entityId: 'P-no-such-post', entityType: 'post', content }));
}

/** The typed texts that `sent` holds, as typed, in lower case, or encoded as in an address. */
export function typedTextsIn(sent: string): string[] {
  const forms = Object.values(TYPED).flatMap((typed) => [typed, typed.toLowerCase()]);
  return [...forms, ...forms.map(encodeURIComponent)].filter((form) => sent.includes(form));
}

/**
 * What a report keeps of the session's request breadcrumbs: method, status
 * and address, without the query and with the search words replaced.
 */
export function keptRequests(port: number) {
  return [
    { method: 'GET', status_code: 200, url: `http://apiv2.general.kivo.localhost:${port}/institution/email/check` },
    { method: 'GET', status_code: 200, url: `http://apiv2.${SSO_DOMAIN}:${port}/users/sso/[Filtered]` },
    { method: 'GET', status_code: 200, url: `${Endpoints.SEARCH()}/posts/[Filtered]` },
    { method: 'GET', status_code: 200, url: `${Endpoints.SEARCH()}/v2/users/[Filtered]` },
    { method: 'POST', status_code: 404, url: Endpoints.CREATE_COMMENT() },
  ];
}

/** What a report keeps of the failed comment's error in its extra data. */
export const keptCommentError = () => ({
  from: 'createCommentError',
  error: { name: 'AxiosError', status: 404, method: 'POST', url: Endpoints.CREATE_COMMENT() },
});
