/*
 * Gathers the materials modules into one public surface and one bundle of reducers, operations,
 * selectors and live registration. The bundle's registrar already holds the operations, so it
 * needs only a socket and then a dispatch to bind the events, while the exported `registerLive`
 * still takes the operations first. Whatever the star-exported modules export becomes public here
 * too; the other modules expose only the names listed.
 */
import type { Duck } from '../../core/types';
import { registerLive } from './live';
import { materialsOperations } from './operations';
import { materialsSelectors } from './selectors';
import { materialsAppReducer, materialsDataReducer, type MaterialsAppState, type MaterialsDataState } from './reducers';

export { materialsActionTypes } from './actionTypes';
export * from './reducers';
export * from './records';
export * from './orderKeys';
export * from './selectors';
// The operations go out through their registry: two of them share a name with a selector.
export { materialsOperations, hasChanges, type MaterialsOperations } from './operations';
export { materialsApi, materialsRequest, getData } from './api';
export { MATERIAL_UNTITLED_SECTION, isUntitledFolder, isUniqueTitleIn, newOrder, type DropType } from './folders';
export {
  FileFormatError,
  FileFormatVersionError,
  exporter,
  exporterPage,
  importer,
  pipe,
  rawImporter,
  readMaterialFile,
  series,
  v2Importer,
  zip,
  type MaterialFileValue,
} from './materialFile';
export { registerLive } from './live';

/** The class-materials bundle, registered under `materials`. */
export const materialsDuck: Duck<MaterialsAppState, MaterialsDataState> = {
  appReducer: materialsAppReducer,
  dataReducer: materialsDataReducer,
  operations: materialsOperations,
  selectors: materialsSelectors,
  registerLive: registerLive(materialsOperations),
};

/**
 * The same registry object that the bundle holds, not a copy, so both routes reach identical
 * operations.
 */
export const operations = materialsOperations;
export const selectors = materialsSelectors;

export default materialsDuck;
