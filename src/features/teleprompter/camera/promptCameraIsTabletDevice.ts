import { screenSize } from '../../../platform/display';
import { promptCameraIsTabletScreen } from '../prompt/ui/promptChromeLayout';

/** Whether this device is a tablet, by its screen's shorter side; the orientation does not matter. */
export function promptCameraIsTabletDevice(): boolean {
  return promptCameraIsTabletScreen(screenSize());
}
