import { camera, type CameraActionKind } from '../../platform/camera';
import { debugLog } from '../../utils/debug_log';

/** The name of the app's own camera channel, as the native sides know it. */
export const CAMERA_CHANNEL = 'com.arkenza.jovira/camera_actions';

/**
 * Asks the platform's camera for one photo or one video. The answer is the written file's
 * path, stored as it comes ("" or null: nothing was captured); errors reach the caller.
 */
export class CameraAction {
  readonly cameraChannel = CAMERA_CHANNEL;

  async launchCameraForImage(): Promise<string | null> {
    const path = await launch('action_camera_image');
    debugLog('CAM: launchCameraForImage(): got path: ', path);
    return path;
  }

  async launchCameraForVideo(): Promise<string | null> {
    const path = await launch('action_camera_video');
    debugLog('CAM: launchCameraForVideo(): got path: ', path);
    return path;
  }
}

function launch(action: CameraActionKind): Promise<string | null> {
  return camera().launchForCamera({ camera_action: action });
}
