/** The sign-in state: no codes handed out and no sessions open at the start. */

export interface LoginCode {
  code: string;
  email: string;
  institution: string;
  expiresAt: number;
}

export interface Session {
  userId: string;
  institution: string;
  deviceId?: string;
}

export interface AuthData {
  /** Magic codes handed out, the newest last; tests read them here. */
  codes: LoginCode[];
  /** Sessions by their cookie value. */
  sessions: Record<string, Session>;
}

export function seedAuth(): AuthData {
  return { codes: [], sessions: {} };
}
