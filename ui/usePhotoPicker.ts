import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { log } from '../lib/log';
import { Dialog } from '../platform/Dialog';
import {
  NotAPictureError,
  ensureCameraPermission,
  pickImage,
  pickerDelayMs,
  type ImageSource,
  type PickedImage,
} from '../platform/ImagePicker';
import { showError } from './messages';

/** Shown when the chosen file is not a picture. */
export const NOT_A_PICTURE = 'Выбранный файл не является изображением';

const CAMERA_REFUSED = 'Разрешения для камеры не получены!';

export type PhotoPickerOptions = {
  /**
   * How a refused camera is told: a flash message (the attachment widget) or a system alert (the
   * request forms). Either way the choice sheet stays open and "Архив" still works.
   */
  cameraRefusal: 'flash' | 'alert';
  /** The picker is about to open: the choice sheet closes (a form also shows its loading view). */
  onOpen: () => void;
  /**
   * The picker has returned: the picture, or nothing when it was cancelled or failed (the hook
   * has told the subscriber which).
   */
  onResult: (picked: PickedImage | undefined) => void;
};

/** Asks for the camera before a photo form opens it; a check that fails counts as a refusal. */
async function cameraGranted(): Promise<boolean> {
  try {
    return await ensureCameraPermission();
  } catch (error) {
    log.warn('Camera permission check failed:', error);
    return false;
  }
}

/**
 * Picking one photo from the camera or the library, as every photo field of the app does it.
 * Returns `pickFrom(source)`, the same function on every render; the latest options are used.
 */
export function usePhotoPicker(
  options: PhotoPickerOptions,
): (source: ImageSource) => Promise<void> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  return useCallback(async (source: ImageSource) => {
    // Only iOS asks for the camera here; Android's picker asks by itself, and a browser has no
    // camera permission of its own to ask for.
    if (source === 'camera' && Platform.OS === 'ios' && !(await cameraGranted())) {
      if (latest.current.cameraRefusal === 'alert') Dialog.alert(CAMERA_REFUSED);
      else showError(CAMERA_REFUSED);
      return;
    }
    latest.current.onOpen();
    // On the web the pause is 0 and the chooser opens within the tap itself.
    if (pickerDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, pickerDelayMs));
      if (!isMounted.current) return;
    }
    try {
      const picked = await pickImage(source);
      if (!isMounted.current) return;
      latest.current.onResult(picked ?? undefined);
      if (!picked) showError('Файл не выбран');
    } catch (error) {
      log.warn('Picking a picture failed:', error);
      latest.current.onResult(undefined);
      showError(error instanceof NotAPictureError ? NOT_A_PICTURE : 'Ошибка при выборе файла');
    }
  }, []);
}
