import { Endpoints } from '../../core/api/endpoints';
import { requestWithRetry } from '../../core/http/request';
import type { Operation } from '../../core/types';
import { inboxActionTypes } from './actionTypes';

/**
 * Fetches the conversation list; it reports its own failure and never fails.
 *
 * Placeholder: the inbox's own operations replace this with the full one.
 */
export function fetchConversations(includeClosed = false): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: inboxActionTypes.INBOX_FETCH_CONVERSATIONS, status: 'started', payload: {} });
    try {
      const response = await requestWithRetry({ method: 'GET', url: Endpoints.INBOX_CONVERSATIONS(includeClosed) });
      const conversations = response.data?.conversations ?? [];
      dispatch({ type: inboxActionTypes.INBOX_FETCH_CONVERSATIONS, status: 'success', payload: { conversations } });
    } catch (error) {
      dispatch({ type: inboxActionTypes.INBOX_FETCH_CONVERSATIONS, status: 'error', payload: { error } });
    }
  };
}
