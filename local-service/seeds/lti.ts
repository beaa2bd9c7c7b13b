/**
 * The outside learning tools of the institution: an LTI 1.1 provider, an
 * LTI 1.3 one and one the institution disabled; the consumer keys and
 * secrets the stand-in signs the LTI 1.1 launches with; what the tool pages
 * received; and the material sections that hold the tool links.
 */
import { TOOLS_HOST } from '../hosts';
import type { SeedMaterial } from './materials';

/** Stands in provider addresses for the tools' own origin, which holds the port the stand-in listens on. */
export const TOOLS_ORIGIN_MARK = '{tools}';

export interface SeedLtiProvider {
  id: string;
  description: string;
  iconUrl: string;
  disabled: boolean;
  ltiVersion: '1.1' | '1.3';
  clientId?: string;
  iss?: string;
  loginUrl?: string;
  targetUrl?: string;
}

/** One LTI 1.1 form a tool's launch page received. */
export interface ToolLaunch {
  tool: string;
  form: Record<string, string>;
  verified: boolean;
  /** Why a launch was refused. */
  refusal?: string;
}

export interface LtiData {
  /** The host the tools answer on. */
  toolsHost: string;
  ltiProviders: SeedLtiProvider[];
  /** Session tokens handed out by the 1.3 start, newest last, with what the start was sent. */
  ltiSessions: { token: string; userId: string; body: Record<string, unknown>; headers: Record<string, unknown> }[];
  /** The consumer key and secret of each tool, by the tool's name in its launch path. */
  ltiConsumers: Record<string, { key: string; secret: string }>;
  ltiToolLaunches: ToolLaunch[];
  /** The queries the tools' LTI 1.3 login-initiation pages received. */
  ltiLogins: { tool: string; query: Record<string, string> }[];
  ltiNonces: string[];
}

/** The tools signed over LTI 1.1: the seven named ones and the registered 1.1 providers. */
const SIGNED_TOOLS = ['bbb', 'bibliu', 'talis', 'echo', 'planet', 'panopto', 'h5p', 'LP-quizlab', 'LP-notes'];

export function seedLti(): LtiData {
  return {
    toolsHost: TOOLS_HOST,
    ltiProviders: [
      { id: 'LP-quizlab', description: 'Quiz Lab', iconUrl: `${TOOLS_ORIGIN_MARK}/icons/quizlab.png`, disabled: false, ltiVersion: '1.1' },
      {
        id: 'LP-sim',
        description: 'Simulations',
        iconUrl: `${TOOLS_ORIGIN_MARK}/icons/simulations.svg`,
        disabled: false,
        ltiVersion: '1.3',
        clientId: 'sim-client',
        iss: 'https://platform.kivo.test',
        loginUrl: `${TOOLS_ORIGIN_MARK}/sim/login`,
        targetUrl: `${TOOLS_ORIGIN_MARK}/sim/launch?course=bio&x=1`,
      },
      {
        id: 'LP-retired',
        description: 'Retired Tool',
        iconUrl: `${TOOLS_ORIGIN_MARK}/icons/retired.png`,
        disabled: true,
        ltiVersion: '1.3',
        clientId: 'retired-client',
        iss: 'https://platform.kivo.test',
        loginUrl: `${TOOLS_ORIGIN_MARK}/retired/login`,
        targetUrl: `${TOOLS_ORIGIN_MARK}/retired/launch`,
      },
      { id: 'LP-notes', description: 'Lab Notebook', iconUrl: '', disabled: false, ltiVersion: '1.1' },
    ],
    ltiSessions: [],
    ltiConsumers: Object.fromEntries(SIGNED_TOOLS.map((tool) => [tool, { key: `kivo-${tool}`, secret: `stand-in-secret-${tool}` }])),
    ltiToolLaunches: [],
    ltiLogins: [],
    ltiNonces: [],
  };
}

const atomic = (key: string, data: Record<string, unknown>) => ({
  key,
  text: ' ',
  type: 'atomic',
  depth: 0,
  inlineStyleRanges: [],
  entityRanges: [],
  data,
});

/** A block-format section holding the seven tool blocks. */
export const draftToolsContent = JSON.stringify({
  blocks: [
    { key: 't0', text: 'Tools for this unit', type: 'header-two', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} },
    atomic('t1', { type: 'talis', linkId: 'L-chem-reading', spaceId: 'S-intro-biology' }),
    atomic('t2', { type: 'echo', linkId: 'L-chem-lecture', spaceId: 'S-intro-biology' }),
    atomic('t3', { type: 'planet', linkId: 'L-chem-stream', spaceId: 'S-intro-biology' }),
    atomic('t4', { type: 'panopto', linkId: 'L-chem-panopto', spaceId: 'S-intro-biology', contentId: 'C-titration' }),
    atomic('t5', { type: 'bibliu', url: 'https://reader.kivo.test/books/chemistry-101' }),
    atomic('t6', { type: 'bbb', sessionId: 'B-chem-office-hours', sessionContext: 'office-hours', spaceId: 'S-intro-biology' }),
    atomic('t7', { type: 'genericLti', linkId: 'L-chem-generic', spaceId: 'S-intro-biology' }),
  ],
  entityMap: {},
});

const node = (type: string, entity: string) => ({ type, entity, children: [{ text: '' }] });

/**
 * An editor-format section holding the eight tool nodes, a registered-tool
 * node for each provider (the 1.3 one with its own target and custom data),
 * and one registered-tool node without a target of its own.
 */
export const editorToolsContent = JSON.stringify({
  value: [
    { type: 'h2', children: [{ text: 'Tools for this unit' }] },
    node('talis', 'E-talis'),
    node('planet', 'E-planet'),
    node('echo360', 'E-echo'),
    node('bigBlueButton', 'E-bbb'),
    node('h5p', 'E-h5p'),
    node('panopto', 'E-panopto'),
    node('bibliU', 'E-bibliu'),
    node('genericLti', 'E-sim'),
    node('genericLti', 'E-quizlab'),
    node('genericLti', 'E-retired'),
    node('genericLti', 'E-notes'),
    node('genericLti', 'E-sim-default'),
  ],
  context: {
    entities: {
      'E-talis': { linkId: 'L-chem-reading' },
      'E-planet': { linkId: 'L-chem-stream' },
      'E-echo': { linkId: 'L-chem-lecture' },
      'E-bbb': { linkId: 'L-chem-office-hours' },
      'E-h5p': { linkId: 'L-chem-quiz', data: { contentId: 'C-h5p-acids' } },
      'E-panopto': { linkId: 'L-chem-panopto', data: { contentId: 'C-titration' } },
      'E-bibliu': { url: 'https://reader.kivo.test/books/chemistry-101' },
      'E-sim': {
        linkId: 'L-chem-sim',
        data: { providerId: 'LP-sim' },
        params: { contentItem: { url: 'https://sims.kivo.test/lab/titration?step=1&mode=guided', custom: { level: 'intro' } } },
      },
      'E-quizlab': { linkId: 'L-chem-quizlab', data: { providerId: 'LP-quizlab' } },
      'E-retired': { linkId: 'L-chem-retired', data: { providerId: 'LP-retired' } },
      'E-notes': { linkId: 'L-chem-notes', data: { providerId: 'LP-notes' } },
      'E-sim-default': { linkId: 'L-chem-sim-default', data: { providerId: 'LP-sim' } },
    },
  },
});

/** The material sections with tool links, in Intro to BIOLOGY, which only the student takes. */
export function toolSections(updatedAt: string): SeedMaterial[] {
  const base = { space: 'S-intro-biology', parent: null, hidden: false, scheduledFor: null, educatorOnly: false, showDiscussion: false, discussionTopic: null, writer: 'U-educator', updatedAt };
  return [
    { ...base, id: 'M-chem-tools-draft', title: 'Lab tools', order: '1', content: draftToolsContent, version: 'M-chem-tools-draft-v1' },
    { ...base, id: 'M-chem-tools-editor', title: 'Lab tools (new editor)', order: '2', content: editorToolsContent, version: 'M-chem-tools-editor-v1' },
  ];
}
