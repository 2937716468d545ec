import { log } from '../api/log';
import { ensureCameraPermission } from '../platform/ImagePicker';

/** Asks for the camera before a photo form opens it; a check that fails counts as a refusal. */
export async function cameraGranted(): Promise<boolean> {
  try {
    return await ensureCameraPermission();
  } catch (error) {
    log.warn('Camera permission check failed:', error);
    return false;
  }
}
