import type { Duck } from '../../core/types';
import { materialsSelectors } from './selectors';
import { materialsAppReducer, materialsDataReducer, type MaterialsAppState, type MaterialsDataState } from './reducers';

export { materialsActionTypes } from './actionTypes';
export * from './reducers';
export * from './records';
export * from './orderKeys';
export * from './selectors';

/** The class-materials bundle, registered under `materials`. */
export const materialsDuck: Duck<MaterialsAppState, MaterialsDataState> = {
  appReducer: materialsAppReducer,
  dataReducer: materialsDataReducer,
  // Placeholder: the materials operations registry goes here.
  operations: {},
  selectors: materialsSelectors,
  // Placeholder: the binding of the section and folder events replaces this.
  registerLive: () => () => undefined,
};

export const selectors = materialsSelectors;

export default materialsDuck;
