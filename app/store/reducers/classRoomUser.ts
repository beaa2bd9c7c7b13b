import { createReducer } from '../../core/createReducer';

export interface ClassRoomUserState {
  /** Ids of the user's own memberships that name a space. */
  self: string[];
}

export const initialClassRoomUserState: ClassRoomUserState = { self: [] };

// Placeholder: the joined-spaces answer and sign-out fill this table.
export const classRoomUserReducer = createReducer<ClassRoomUserState>(initialClassRoomUserState, {});
