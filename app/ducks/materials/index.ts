import type { Duck } from '../../core/types';
import { materialsAppReducer, materialsDataReducer, type MaterialsAppState, type MaterialsDataState } from './reducers';

export { materialsActionTypes } from './actionTypes';
export * from './reducers';

/** The class-materials bundle, registered under `materials`. */
export const materialsDuck: Duck<MaterialsAppState, MaterialsDataState> = {
  appReducer: materialsAppReducer,
  dataReducer: materialsDataReducer,
  // Placeholder: the materials operations registry goes here.
  operations: {},
  // Placeholder: the materials selectors go here.
  selectors: {},
  // Placeholder: the binding of the section and folder events replaces this.
  registerLive: () => () => undefined,
};
