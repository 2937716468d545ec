/*
 * Drives the picture field as a user would: open the sheet, press a source, let the fake clock
 * run, then look at the thumbnail, the links, the flash message and the callback. The picker, the
 * camera permission and the flash are mocked, while the component's own timing and state stay
 * real. Each test sets the picker's answer before it presses a source.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';

import { captureLog } from '../lib/log';
import { showFlash } from '../platform/Flash';
import {
  NotAPictureError,
  ensureCameraPermission,
  pickImage,
  type PickedImage,
} from '../platform/ImagePicker';
import { ImagePickerClass } from './ImagePickerClass';

// Everything but the two replaced functions stays real, so NotAPictureError here is the actual
// class and not a mock.
jest.mock('../platform/ImagePicker', () => ({
  ...jest.requireActual('../platform/ImagePicker'),
  pickImage: jest.fn(),
  ensureCameraPermission: jest.fn(),
}));
jest.mock('../platform/Flash', () => ({ showFlash: jest.fn() }));

const pick = jest.mocked(pickImage);
const permission = jest.mocked(ensureCameraPermission);
const flash = jest.mocked(showFlash);
const PHOTO = { uri: 'file:///tmp/photo.jpg', width: 800, height: 600 } as PickedImage;

let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Camera access is granted unless a test overrides it, so a refusal set by one test does not
  // reach the next.
  permission.mockResolvedValue(true);
  capture = captureLog();
});
afterEach(() => {
  capture.stop();
  jest.useRealTimers();
  // Also puts back the Platform.OS value that the camera permission tests replace.
  jest.restoreAllMocks();
});

const TITLE = 'Добавить заявление на расторжение';
const REMOVE = 'Убрать заявление на расторжение';

function mount() {
  const onSelect = jest.fn();
  render(<ImagePickerClass title={TITLE} removeTitle={REMOVE} onSelect={onSelect} />);
  return onSelect;
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Goes through a whole choice, including the 1000 ms that pass before the picker is called. The
 * async act lets the picker's promise settle and the resulting state updates apply before the
 * caller's checks.
 */
async function choose(source: 'Камера' | 'Архив') {
  fireEvent.press(button(TITLE));
  fireEvent.press(button(source));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

describe('ImagePickerClass', () => {
  it('uses its default link texts', () => {
    render(<ImagePickerClass />);
    expect(button('Выбрать изображение')).toBeTruthy();
  });

  it.each([
    ['Камера', 'camera'],
    ['Архив', 'library'],
  ] as const)(
    '"%s" waits 1000 ms, then shows the picture and reports it',
    async (label, source) => {
      pick.mockResolvedValue(PHOTO);
      const onSelect = mount();
      fireEvent.press(button(TITLE));
      fireEvent.press(button(label));

      // Stopping at 999 ms and then adding 1 ms pins the delay exactly: a shorter wait fails the
      // first check, a longer one the second.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(999);
      });
      expect(pick).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });

      expect(pick).toHaveBeenCalledWith(source);
      expect(onSelect).toHaveBeenCalledWith(PHOTO);
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: PHOTO.uri });
      expect(button(REMOVE)).toBeTruthy();
      expect(screen.queryByText(TITLE)).toBeNull();
      expect(screen.queryByText('Камера')).toBeNull();
    },
  );

  // Each row carries a function that sets the mock, run inside its own test, since all rows share
  // one mock. The last two rows both reject, and only the error's class separates the specific
  // message from the general one.
  it.each([
    ['a cancelled picker', () => pick.mockResolvedValue(null), 'Файл не выбран'],
    [
      'a failing picker',
      () => pick.mockRejectedValue(new Error('camera busy')),
      'Ошибка при выборе файла',
    ],
    [
      'a file that is not a picture',
      () => pick.mockRejectedValue(new NotAPictureError('application/pdf')),
      'Выбранный файл не является изображением',
    ],
  ])('%s shows "%s" and leaves the field empty', async (_case, arrange, message) => {
    arrange();
    const onSelect = mount();
    await choose('Архив');
    expect(flash).toHaveBeenCalledWith(message, 'danger');
    expect(onSelect).not.toHaveBeenCalled();
    expect(button(TITLE)).toBeTruthy();
  });

  it('removing the picture brings the link back and reports nothing chosen', async () => {
    pick.mockResolvedValue(PHOTO);
    const onSelect = mount();
    await choose('Архив');
    fireEvent.press(button(REMOVE));
    // The first call reported the photo, so the last call is the one made by the removal.
    expect(onSelect).toHaveBeenLastCalledWith(undefined);
    expect(button(TITLE)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('"Отмена" hides the sheet without picking', () => {
    mount();
    fireEvent.press(button(TITLE));
    fireEvent.press(button('Отмена'));
    expect(screen.queryByText('Камера')).toBeNull();
    // Running every pending timer would set off a delayed pick, so the check below also rules out
    // one that was merely scheduled.
    act(() => jest.runAllTimers());
    expect(pick).not.toHaveBeenCalled();
  });

  describe('camera permission', () => {
    it('on iOS a refusal keeps the sheet open and never opens the camera; "Архив" still works', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      permission.mockResolvedValue(false);
      pick.mockResolvedValue(PHOTO);
      const onSelect = mount();
      fireEvent.press(button(TITLE));
      // The permission answer is a promise; the async act lets the refusal arrive before the clock
      // moves on.
      await act(async () => {
        fireEvent.press(button('Камера'));
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });

      expect(flash).toHaveBeenCalledWith('Разрешения для камеры не получены!', 'danger');
      expect(pick).not.toHaveBeenCalled();
      expect(button('Архив')).toBeTruthy();

      // Pressed without reopening the sheet, which works only because the refusal left it open.
      fireEvent.press(button('Архив'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(pick).toHaveBeenCalledWith('library');
      expect(onSelect).toHaveBeenCalledWith(PHOTO);
    });

    it('on Android the widget asks nothing itself', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      pick.mockResolvedValue(PHOTO);
      mount();
      await choose('Камера');
      // The mock would have granted access, so only the call count can show that it was not asked.
      expect(permission).not.toHaveBeenCalled();
      expect(pick).toHaveBeenCalledWith('camera');
    });
  });
});
