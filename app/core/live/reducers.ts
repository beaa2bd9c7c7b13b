import { createReducer } from '../createReducer';

export const LiveJoinStep = {
  DISCONNECTED: 'disconnected',
  CONNECTED: 'connected',
  JOINING: 'joining',
  JOINED: 'joined',
} as const;

export type LiveJoinStepValue = (typeof LiveJoinStep)[keyof typeof LiveJoinStep];

export interface LiveJoinState {
  step: LiveJoinStepValue;
  /** Survives reconnections; only sign-out clears it. */
  userId: string | null;
  serverAcknowledgedConnection: boolean;
  conversations: string[] | null;
}

export interface LiveState {
  /** Online users: user id to the client text that announced them. */
  clients: Record<string, string>;
  conversations: LiveJoinState;
}

export const initialLiveJoinState: LiveJoinState = {
  step: LiveJoinStep.DISCONNECTED,
  userId: null,
  serverAcknowledgedConnection: false,
  conversations: null,
};

export const initialLiveState: LiveState = {
  clients: {},
  conversations: initialLiveJoinState,
};

// Placeholder: the presence map and the conversation-join steps get their handlers here.
export const liveReducer = createReducer<LiveState>(initialLiveState, {});

/** The network flag: the send queue only sends while it is on. */
export type ConnectionState = boolean;

export const initialConnectionState: ConnectionState = true;

// Placeholder: the connection on/off records switch this flag.
export const connectionReducer = createReducer<ConnectionState>(initialConnectionState, {});

export interface SocketState {
  id: string | null;
}

export const initialSocketState: SocketState = { id: null };

// Placeholder: the socket id is taken on connect and dropped on disconnect.
export const socketReducer = createReducer<SocketState>(initialSocketState, {});
