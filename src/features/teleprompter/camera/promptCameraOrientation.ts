/**
 * How the camera screen follows the device's physical orientation. A phone keeps the portrait
 * layout and turns its controls and the panel's text instead; a tablet turns the whole screen.
 */
import type { KnownOrientation, PhysicalOrientation } from '../../../platform/deviceOrientation';
import { promptCameraIsTabletLayout } from '../prompt/ui/promptChromeLayout';

/** The four screen orientations in the order the platform takes them. */
export const promptCameraAllOrientations: readonly KnownOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** A phone allows only portrait up while the camera screen is open; a tablet allows all four. */
export function promptCameraAllowedOrientations(lockPortraitLayout: boolean): readonly KnownOrientation[] {
  return lockPortraitLayout ? ['portraitUp'] : promptCameraAllOrientations;
}

const isLandscape = (orientation: PhysicalOrientation) =>
  orientation === 'landscapeLeft' || orientation === 'landscapeRight';

/** A phone layout on a portrait screen, held sideways: the controls turn instead of the layout. */
export function promptCameraIsLayoutTurned(
  screen: { width: number; height: number },
  orientation: PhysicalOrientation,
): boolean {
  return !promptCameraIsTabletLayout(screen) && screen.width <= screen.height && isLandscape(orientation);
}

/** 1 for landscape left, 3 for landscape right while the layout is turned, otherwise 0. */
export function promptCameraQuarterTurns(
  screen: { width: number; height: number },
  orientation: PhysicalOrientation,
): 0 | 1 | 3 {
  if (!promptCameraIsLayoutTurned(screen, orientation)) return 0;
  return orientation === 'landscapeLeft' ? 1 : 3;
}

/** The capture orientation follows the device one to one; unknown counts as portrait up. */
export function promptCameraCaptureOrientation(orientation: PhysicalOrientation): KnownOrientation {
  return orientation === 'unknown' ? 'portraitUp' : orientation;
}
