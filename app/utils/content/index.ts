export * from './draftContent';
export { draftSummary, exportDraftText, textForEditorContent } from './plainText';
export { truncate, type TruncateOptions } from './truncate';
