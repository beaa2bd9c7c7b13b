/** The outside learning tools of the institution: an LTI 1.1 one, an LTI 1.3 one and one the institution disabled. */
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

export interface LtiData {
  ltiProviders: SeedLtiProvider[];
  /** Session tokens handed out by the 1.3 start, newest last. */
  ltiSessions: { token: string; userId: string; body: Record<string, unknown> }[];
}

export function seedLti(): LtiData {
  return {
    ltiProviders: [
      { id: 'LP-quizlab', description: 'Quiz Lab', iconUrl: '', disabled: false, ltiVersion: '1.1' },
      {
        id: 'LP-sim',
        description: 'Simulations',
        iconUrl: '',
        disabled: false,
        ltiVersion: '1.3',
        clientId: 'sim-client',
        iss: 'https://platform.kivo.test',
        loginUrl: 'https://tools.kivo.test/sim/login',
        targetUrl: 'https://tools.kivo.test/sim/launch?course=bio&x=1',
      },
      {
        id: 'LP-retired',
        description: 'Retired Tool',
        iconUrl: '',
        disabled: true,
        ltiVersion: '1.3',
        clientId: 'retired-client',
        iss: 'https://platform.kivo.test',
        loginUrl: 'https://tools.kivo.test/retired/login',
        targetUrl: 'https://tools.kivo.test/retired/launch',
      },
    ],
    ltiSessions: [],
  };
}
