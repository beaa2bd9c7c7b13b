/*
 * Checks that photos, videos and documents from different system pickers reach the callback in one
 * form: a `response` with the file's details and a `source` for display. The pickers are mocked,
 * each test setting its answer before the handler runs. When nothing usable is picked, the
 * callback stays silent, and for images and videos one crash-report message tells why.
 */
import * as ImagePicker from 'expo-image-picker';
import { getDocumentAsync } from 'expo-document-picker';
import { Platform } from 'react-native';

import * as crashReports from '../../errors/crashReports';
import { handleDocument, handleImage, handleVideo } from '../pickers';
import { sha256 } from './nativeFileSystem';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./nativeFileSystem').fileSystemMock());
jest.mock('expo-crypto', () => jest.requireActual('./nativeFileSystem').cryptoMock());
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The rest of the real module is kept because the video test compares against its quality
// constant; only the calls that would open native screens are replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const picker = jest.mocked(ImagePicker);
/**
 * A picked asset as the picker gives it, where `type` is the kind and `mimeType` the MIME type. It
 * has no `fileName` unless a test adds one, which is how the default names come into play.
 */
const asset = (fields: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///tmp/IMG_1.jpg',
  width: 10,
  height: 20,
  type: 'image',
  mimeType: 'image/jpeg',
  ...fields,
});

let message: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // A fixed clock lets the tests compare `uploadedAt` with an exact number.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  message = jest.spyOn(crashReports, 'captureMessage').mockImplementation(() => undefined);
});
// Brings back the real clock and the replaced `Platform.OS`.
afterEach(() => jest.restoreAllMocks());

it('a photo from the camera: the first asset with its MIME type as `type`, a default name and the pick time', async () => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset({ fileName: null })] });
  const callback = jest.fn();

  await handleImage(callback);

  expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: 'images', quality: 1 }));
  expect(callback).toHaveBeenCalledWith({
    response: expect.objectContaining({ uri: 'file:///tmp/IMG_1.jpg', type: 'image/jpeg', fileName: 'image.jpg', uploadedAt: 1_700_000_000_000 }),
    source: { uri: '/tmp/IMG_1.jpg', isStatic: true },
  });
});

it('a photo from the library keeps its own name and hands inline content over as `data`', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset({ fileName: 'beach.jpg', base64: 'AAEC' })] });
  const callback = jest.fn();
  // The second argument chooses the library over the camera. The options use other names than the
  // picker does: `includeBase64` asks for the content, which arrives as `base64` and is handed on
  // as `data`.
  await handleImage(callback, true, { quality: 0.5, mediaType: 'photo', includeBase64: true });
  expect(callback.mock.calls[0][0].response).toMatchObject({ fileName: 'beach.jpg', data: 'AAEC' });
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

// The message lists the kind, the picker's `canceled` flag and an error code. Neither case has a
// code, hence "undefined", and the flag tells a cancel from an empty answer.
it.each([
  ['a cancel', { canceled: true, assets: null }, 'Image Picker Error: image, true, undefined'],
  ['no asset', { canceled: false, assets: [] }, 'Image Picker Error: image, false, undefined'],
])('%s calls nothing back and sends one crash-report message', async (_case, answer, text) => {
  picker.launchCameraAsync.mockResolvedValue(answer as ImagePicker.ImagePickerResult);
  const callback = jest.fn();
  await handleImage(callback);
  expect(callback).not.toHaveBeenCalled();
  expect(message.mock.calls).toEqual([[text]]);
});

// The image goes to the camera and stops at the permission; the video goes to the library and
// takes the queued rejection. Both handlers resolve, and the third part of the message is
// "permission" or the picker's own error code.
it('a refused camera or a failing picker calls nothing back', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as any);
  picker.launchImageLibraryAsync.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_NO_ACTIVITY' }));
  const callback = jest.fn();
  await handleImage(callback);
  await handleVideo(callback, true);
  expect(callback).not.toHaveBeenCalled();
  expect(message.mock.calls).toEqual([['Image Picker Error: image, false, permission'], ['Image Picker Error: video, false, ERR_NO_ACTIVITY']]);
});

describe('a video', () => {
  it('asks for high quality in its current form; on Android its path is its uri', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset({ uri: 'file:///v/clip.mp4', type: 'video', mimeType: 'video/mp4' })] });
    const callback = jest.fn();

    await handleVideo(callback);

    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: 'videos', videoQuality: ImagePicker.UIImagePickerControllerQualityType.High, preferredAssetRepresentationMode: 'current' }),
    );
    expect(callback.mock.calls[0][0]).toEqual({
      response: expect.objectContaining({ uri: 'file:///v/clip.mp4', path: 'file:///v/clip.mp4', fileName: 'video.mp4', type: 'video/mp4' }),
      source: { uri: 'file:///v/clip.mp4', isStatic: true },
    });
  });

  // `Platform.OS` is not replaced here, so this leans on iOS being the test setup's platform. The
  // key has to be absent, not merely undefined.
  it('on iOS has no path', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset({ uri: 'file:///v/clip.mov', fileName: 'clip.mov' })] });
    const callback = jest.fn();
    await handleVideo(callback, true);
    expect(callback.mock.calls[0][0].response).not.toHaveProperty('path');
  });

  it('behind a "content://" address is taken from its copy in the cache', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const uri = 'content://media/external/video/42';
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset({ uri, fileName: 'clip.mp4' })] });
    const fs = jest.requireMock('expo-file-system/legacy');
    fs.getInfoAsync.mockResolvedValue({ exists: true, uri: 'file:///storage/DCIM/clip.mp4', size: 3, isDirectory: false });
    const callback = jest.fn();

    await handleVideo(callback, true);

    const copy = `file:///cache/picked/${sha256(uri)}/clip.mp4`;
    expect(callback.mock.calls[0][0]).toEqual({
      response: expect.objectContaining({ uri: copy, path: copy, fileName: 'clip.mp4' }),
      source: { uri: copy, isStatic: true },
    });
  });
});

// The two queued answers are used in order: the first call meets the cancel, the second the file.
it('a document comes in the same form; a cancel calls nothing back', async () => {
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///c/syllabus.pdf', name: 'syllabus.pdf', mimeType: 'application/pdf', size: 12, lastModified: 1 }],
  });
  const callback = jest.fn();
  await handleDocument(callback);
  expect(callback).not.toHaveBeenCalled();
  await handleDocument(callback);
  expect(callback).toHaveBeenCalledWith({
    response: expect.objectContaining({ uri: 'file:///c/syllabus.pdf', fileName: 'syllabus.pdf', type: 'application/pdf', uploadedAt: 1_700_000_000_000 }),
    source: { uri: '/c/syllabus.pdf', isStatic: true },
  });
});
