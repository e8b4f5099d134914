import { screenSize } from '../../../platform/display';
import { promptCameraIsTabletScreen } from '../domain/promptChromeLayout';

/** Whether this device is a tablet, by its screen's shorter side; the orientation does not matter. */
export function promptCameraIsTabletDevice(): boolean {
  return promptCameraIsTabletScreen(screenSize());
}
