/**
 * The web pages of the stand-in: the assignments site, a page of the
 * service, a status page and pages of another site, with what they saw of
 * the service's cookies; and a material section that links to them.
 */
import { DEFAULT_SERVICE_DOMAIN, foreignHost } from '../hosts';
import type { SeedMaterial } from './materials';

/** One request that a page of another site sent to the service, and whether the session cookie came with it. */
export interface WebPageProbe {
  from: string;
  sessionCookie: boolean;
  anyCookie: boolean;
}

export interface WebPagesData {
  webPageProbes: WebPageProbe[];
}

export function seedWebPages(): WebPagesData {
  return { webPageProbes: [] };
}

/** The section linking to the service's reading list and to a page elsewhere. */
export const LINKS_SECTION_ID = 'M-alg-links';

/** The port the seeded links carry: the one the web build and the development server are told (KIVO_SERVICE_PORT). */
const seededPort = () => process.env.KIVO_SERVICE_PORT ?? '4100';

/**
 * Where the seeded links point: the service's page and the pages of another
 * site; where that page asks the service; and the page elsewhere that a
 * seeded link card previews, with its picture and site icon.
 */
export function webPageAddresses(serviceDomain: string, port: string) {
  const at = (host: string, path: string) => `http://${host}${port ? `:${port}` : ''}${path}`;
  return {
    readingList: at(`api.app.${serviceDomain}`, '/pages/reading-list'),
    elsewhere: at(foreignHost(serviceDomain), '/page'),
    photosynthesis: at(foreignHost(serviceDomain), '/photosynthesis'),
    photosynthesisPreview: at(foreignHost(serviceDomain), '/photosynthesis/preview.png'),
    siteIcon: at(foreignHost(serviceDomain), '/favicon.png'),
    exam: at(foreignHost(serviceDomain), '/exam/student/quiz-1'),
    status: at(`status.${serviceDomain}`, '/'),
    probe: at(`apiv2.app.${serviceDomain}`, '/web-pages/probe'),
  };
}

/** The seeded posts' link card, made before any service: on the stand-in's usual domain. */
export const seededLinkCard = () => webPageAddresses(DEFAULT_SERVICE_DOMAIN, seededPort());

/** The seeded links carry the port the service is reached on. */
export function linksSection(serviceDomain: string, port = seededPort()): SeedMaterial {
  const { readingList, elsewhere } = webPageAddresses(serviceDomain, port);
  const text = (value: string) => ({ text: value });
  const link = (url: string, value: string) => ({ type: 'inlineLink', url, children: [text(value)] });
  return {
    id: LINKS_SECTION_ID,
    space: 'S-algebra',
    parent: null,
    title: 'Useful links',
    order: '3',
    hidden: false,
    scheduledFor: null,
    educatorOnly: false,
    content: JSON.stringify({
      value: [
        { type: 'h2', children: [text('Useful links')] },
        { type: 'p', children: [text('Start with '), link(readingList, 'the reading list'), text('.')] },
        { type: 'p', children: [text('More practice: '), link(elsewhere, 'a page elsewhere'), text('.')] },
      ],
      context: { entities: {} },
    }),
    showDiscussion: false,
    discussionTopic: null,
    writer: 'U-educator',
    updatedAt: '2024-02-20T10:00:00.000Z',
    version: `${LINKS_SECTION_ID}-v1`,
  };
}
