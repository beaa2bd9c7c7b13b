export * from './draftContent';
export { draftSummary, exportDraftText, textForEditorContent } from './plainText';
export { truncate, type TruncateOptions } from './truncate';
export * from './editorState';
export {
  exportEditorContentToString,
  exportTextChildrenToString,
  getTextContent,
  hasContent,
  isEmptyElement,
  parseFilesFromContent,
  sanitizeContent,
  summarizeBlockContent,
  trimEnd,
  type BlockSummary,
  type ContentFile,
} from './editorText';
export * from './draftBuilders';
export { getContentSummary, getDraftContentSummary, getKivoEditorContentSummary, type ContentSummary } from './summary';
