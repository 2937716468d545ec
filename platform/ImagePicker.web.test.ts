/*
 * Checks the browser's picture picking with expo-image-picker replaced by mocks, so each case
 * decides what the chooser returns or throws. The cases follow pickImage through its outcomes: a
 * data URL, null on cancelling, or a rejection. The last one checks timing instead, since the
 * chooser has to open within the caller's own tick.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { NotAPictureError, pickImage, pickerDelayMs } from './ImagePicker.web';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const library = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ExpoImagePicker.launchCameraAsync);

describe('web picture picking', () => {
  it('turns the picked file into a data URL and asks for pictures at full quality', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///x', width: 1, height: 1, mimeType: 'image/png', base64: 'iVBORw0KGgo=' },
      ],
    });
    const picked = await pickImage('library');
    expect(picked?.uri).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, base64: true });
  });

  it('resolves null when the user closes the chooser', async () => {
    camera.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage('camera')).resolves.toBeNull();
  });

  it('fails when the browser hands over no picture data', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///x', width: 1, height: 1 }],
    });
    await expect(pickImage('library')).rejects.toThrow();
  });

  // Both assets carry base64 data, so only the type can refuse them: video/mp4 lacks the image/
  // prefix, and a missing type fails the same check.
  it.each([
    ['a video', { uri: 'blob:x', width: 1, height: 1, mimeType: 'video/mp4', base64: 'AAAA' }],
    ['a file of no known type', { uri: 'blob:y', width: 0, height: 0, base64: 'AAAA' }],
  ])('refuses %s as not a picture', async (_case, asset) => {
    library.mockResolvedValue({ canceled: false, assets: [asset] });
    await expect(pickImage('library')).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('refuses a document the picker library itself turned away', async () => {
    // pickImage recognises this error by how its message begins; one worded differently would be
    // rethrown as it is, not as NotAPictureError.
    library.mockRejectedValue(
      new Error('Unsupported file type: application/pdf. Only images and videos are supported.'),
    );
    await expect(pickImage('library')).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('opens the chooser within the call that asked for it, without a pause', () => {
    library.mockClear();
    // A promise that never settles holds pickImage at its await, so the count below covers only
    // what ran synchronously.
    library.mockReturnValue(new Promise(() => undefined));
    void pickImage('library');
    expect(library).toHaveBeenCalledTimes(1);
    expect(pickerDelayMs).toBe(0);
  });
});
