import { ducksRegistry } from '../core/store/ducksRegistry';
import { rootReducer } from '../core/store/rootReducer';
import type { AppStore } from '../core/store/configureStore';
import type { Action } from '../core/types';

/**
 * Records every action record that reaches the store's reducers, also those
 * dispatched inside operations and middlewares, in the order they reduce.
 */
export function recordActions(store: AppStore): Action[] {
  const actions: Action[] = [];
  const reducer = rootReducer(ducksRegistry());
  store.replaceReducer(((state: any, action: Action) => {
    if (!action.type.startsWith('@@redux/')) actions.push(action);
    return reducer(state, action);
  }) as any);
  return actions;
}

/** "TYPE status" texts, for comparing the order of what was dispatched. */
export function actionKinds(actions: Action[]): string[] {
  return actions.map((action) => `${action.type} ${action.status ?? ''}`.trim());
}
