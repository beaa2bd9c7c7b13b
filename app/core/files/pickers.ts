import { getDocumentAsync } from 'expo-document-picker';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  UIImagePickerControllerQualityType,
  UIImagePickerPreferredAssetRepresentationMode,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { captureMessage } from '../errors/crashReports';
import { getFileSource } from './fileUtils';
import { copyContentFromResponse } from './localFiles';
import type { PickedFile, PickedMedia } from './types';

/** The options the pickers are asked with. */
export interface PickerOptions {
  quality?: number;
  mediaType?: 'photo' | 'video' | 'mixed';
  videoQuality?: 'high' | 'medium' | 'low';
  assetRepresentationMode?: 'auto' | 'current' | 'compatible';
  includeBase64?: boolean;
}

export type PickedCallback = (media: PickedMedia) => void;

/** The picker's answer as the picker operations judge it. */
interface PickerAnswer {
  didCancel: boolean;
  assets: PickedFile[];
  errorCode?: string;
}

const DEFAULT_IMAGE_OPTIONS: PickerOptions = { quality: 1, mediaType: 'photo' };
const VIDEO_OPTIONS: PickerOptions = { mediaType: 'video', videoQuality: 'high', assetRepresentationMode: 'current' };

const MEDIA_TYPES: Record<NonNullable<PickerOptions['mediaType']>, ImagePickerOptions['mediaTypes']> = {
  photo: 'images',
  video: 'videos',
  mixed: ['images', 'videos'],
};
const VIDEO_QUALITIES = {
  high: UIImagePickerControllerQualityType.High,
  medium: UIImagePickerControllerQualityType.Medium,
  low: UIImagePickerControllerQualityType.Low,
};
const REPRESENTATIONS = {
  auto: UIImagePickerPreferredAssetRepresentationMode.Automatic,
  current: UIImagePickerPreferredAssetRepresentationMode.Current,
  compatible: UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

function pickerOptions(options: PickerOptions): ImagePickerOptions {
  return {
    mediaTypes: MEDIA_TYPES[options.mediaType ?? 'photo'],
    quality: options.quality,
    videoQuality: options.videoQuality ? VIDEO_QUALITIES[options.videoQuality] : undefined,
    preferredAssetRepresentationMode: options.assetRepresentationMode
      ? REPRESENTATIONS[options.assetRepresentationMode]
      : undefined,
    base64: options.includeBase64 ?? false,
  };
}

/** A picked asset in the record form the upload takes: `type` is the MIME type, the content (if any) is `data`. */
function pickedFile(asset: ImagePickerAsset): PickedFile {
  const record: PickedFile = {
    uri: asset.uri,
    type: asset.mimeType,
    fileName: asset.fileName ?? '',
    fileSize: asset.fileSize,
    width: asset.width,
    height: asset.height,
    duration: asset.duration,
  };
  if (asset.base64) record.data = asset.base64;
  if (asset.file) record.file = asset.file;
  return record;
}

function errorCodeOf(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && code ? code : 'others';
}

async function launchPicker(fromLibrary: boolean, options: PickerOptions): Promise<PickerAnswer> {
  try {
    if (!fromLibrary) {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { didCancel: false, assets: [], errorCode: 'permission' };
    }
    const launch = fromLibrary ? launchImageLibraryAsync : launchCameraAsync;
    const result = await launch(pickerOptions(options));
    if (result.canceled) return { didCancel: true, assets: [] };
    return { didCancel: false, assets: (result.assets ?? []).map(pickedFile) };
  } catch (error) {
    return { didCancel: false, assets: [], errorCode: errorCodeOf(error) };
  }
}

/** The first asset of a successful answer; a cancel or a failure is reported and gives nothing. */
function firstAsset(kind: 'image' | 'video', answer: PickerAnswer): PickedFile | undefined {
  if (answer.assets.length > 0 && !answer.didCancel && !answer.errorCode) return answer.assets[0];
  captureMessage(`Image Picker Error: ${kind}, ${answer.didCancel}, ${answer.errorCode}`);
  return undefined;
}

/** Takes a photo with the camera, or from the library, and calls back with it; nothing on a cancel. */
export async function handleImage(
  callback: PickedCallback,
  fromLibrary = false,
  options: PickerOptions = DEFAULT_IMAGE_OPTIONS,
): Promise<void> {
  const asset = firstAsset('image', await launchPicker(fromLibrary, options));
  if (!asset) return;
  const response: PickedFile = { ...asset, fileName: asset.fileName || 'image.jpg', uploadedAt: Date.now() };
  callback({ response, source: getFileSource(asset) });
}

/**
 * Takes a video with the camera, or from the library, and calls back with
 * it; nothing on a cancel. A video behind another app's provider is
 * uploaded from its copy in our cache.
 */
export async function handleVideo(callback: PickedCallback, fromLibrary = false): Promise<void> {
  const asset = firstAsset('video', await launchPicker(fromLibrary, VIDEO_OPTIONS));
  if (!asset) return;
  let record: PickedFile;
  try {
    record = asset.uri.startsWith('content://') ? await copyContentFromResponse(asset) : { ...asset, path: asset.uri };
  } catch (error) {
    captureMessage(`Image Picker Error: video, false, ${errorCodeOf(error)}`);
    return;
  }
  if (Platform.OS === 'ios') delete record.path;
  const response: PickedFile = { ...record, fileName: record.fileName || 'video.mp4', uploadedAt: Date.now() };
  callback({ response, source: getFileSource(response) });
}

/**
 * Picks a document and calls back with it in the same form as the media
 * pickers; nothing on a cancel or a failure. True on a pick or a cancel,
 * false on a failure (which is reported).
 */
export async function handleDocument(callback: PickedCallback): Promise<boolean> {
  let record: PickedFile;
  try {
    const result = await getDocumentAsync({ copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return true;
    record = {
      uri: asset.uri,
      name: asset.name,
      fileName: asset.name || (asset as { fileName?: string }).fileName || 'file',
      type: asset.mimeType,
      fileSize: asset.size,
      uploadedAt: Date.now(),
    };
    if (asset.file) record.file = asset.file;
    if (record.uri.startsWith('content://')) record = await copyContentFromResponse(record);
  } catch (error) {
    captureMessage(`Document Picker Error: ${errorCodeOf(error)}`);
    return false;
  }
  callback({ response: record, source: getFileSource(record) });
  return true;
}
