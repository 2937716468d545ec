import * as ExpoImagePicker from 'expo-image-picker';

import { pickImage } from './ImagePicker.web';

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
});
