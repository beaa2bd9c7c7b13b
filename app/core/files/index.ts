/** The file utilities that the renderers, composers and pickers share. */
export { isFilesHost, filesHostAddress } from './filesHost';
export { getNewFileUrl } from './fileUrl';
export { downloadFile } from './download';
export { openFile } from './viewer';
export { getMimeType, getFileSource, isMedia, handleExternalLink, share } from './fileUtils';
export { openInAppBrowserIOS } from './browser';
export { pageLoadDecision, type PageLoad } from './pageLoads';
export { androidCopyFileToTemp, copyContentFromResponse, localFileExists } from './localFiles';
export { handleImage, handleVideo, handleDocument } from './pickers';
export { uploadFileInParts, uploadToS3, initUpload, finishUpload, abortUpload } from './upload';
export { fileTypeMap, getFileExtension } from '../../utils/fileTypes';
export type * from './types';
