/**
 * The physical orientation of the device, from gravity, whatever the screen shows: the camera
 * screen stays portrait on a phone and turns its controls instead. "Landscape left" is the
 * device turned a quarter anticlockwise (its top edge to the left), "landscape right" the
 * other way.
 */

export const physicalOrientations = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
  'unknown',
] as const;
export type PhysicalOrientation = (typeof physicalOrientations)[number];
export type KnownOrientation = Exclude<PhysicalOrientation, 'unknown'>;

export interface PhysicalOrientationSensor {
  /** Calls back whenever the orientation changes; returns the way out. */
  listen(listener: (orientation: PhysicalOrientation) => void): () => void;
}

export interface GravityReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The angle of "up" in the screen plane, anticlockwise from the device's top edge. */
const sectorCentres: Record<KnownOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: -90,
};
/** How far past a sector's edge the device must turn before the orientation changes. */
const hysteresisDegrees = 15;
/** Within 30° of lying flat the screen plane says nothing about up. */
const minPlanarShare = 0.5;

function angularDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * Classifies a gravity reading (accelerationIncludingGravity, m/s²; +y when held upright). The
 * previous orientation holds until the device is clearly in another sector, so a phone held
 * near 45° does not flicker.
 */
export function classifyPhysicalOrientation(
  gravity: GravityReading,
  previous: PhysicalOrientation,
): PhysicalOrientation {
  const { x, y, z } = gravity;
  const total = Math.hypot(x, y, z);
  const planar = Math.hypot(x, y);
  if (!(total > 1) || planar < total * minPlanarShare) return 'unknown';
  const angle = (Math.atan2(x, y) * 180) / Math.PI;
  if (previous !== 'unknown' && angularDistance(angle, sectorCentres[previous]) <= 45 + hysteresisDegrees) {
    return previous;
  }
  let nearest: KnownOrientation = 'portraitUp';
  for (const candidate of Object.keys(sectorCentres) as KnownOrientation[]) {
    if (angularDistance(angle, sectorCentres[candidate]) < angularDistance(angle, sectorCentres[nearest]))
      nearest = candidate;
  }
  return nearest;
}

const screenTypes: Record<string, KnownOrientation> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};

/**
 * The motion sensor; where it gives nothing (a desktop, a browser without it), the screen's
 * own orientation stands in, which follows the device wherever the screen may turn.
 */
export function createWebOrientationSensor(): PhysicalOrientationSensor {
  return {
    listen(listener) {
      let current: PhysicalOrientation | undefined;
      let hasMotion = false;
      const report = (next: PhysicalOrientation) => {
        if (next === current) return;
        current = next;
        listener(next);
      };
      const onMotion = (event: DeviceMotionEvent) => {
        const g = event.accelerationIncludingGravity;
        if (g?.x == null || g.y == null || g.z == null) return;
        hasMotion = true;
        report(classifyPhysicalOrientation({ x: g.x, y: g.y, z: g.z }, current ?? 'unknown'));
      };
      const onScreen = () => {
        if (!hasMotion) report(screenTypes[screen.orientation?.type] ?? 'unknown');
      };
      window.addEventListener('devicemotion', onMotion);
      screen.orientation?.addEventListener('change', onScreen);
      return () => {
        window.removeEventListener('devicemotion', onMotion);
        screen.orientation?.removeEventListener('change', onScreen);
      };
    },
  };
}

/** A sensor the test turns by hand. */
export class FakeOrientationSensor implements PhysicalOrientationSensor {
  private _listeners: Array<(orientation: PhysicalOrientation) => void> = [];

  get listenerCount(): number {
    return this._listeners.length;
  }

  listen(listener: (orientation: PhysicalOrientation) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  turn(orientation: PhysicalOrientation): void {
    for (const listener of this._listeners) listener(orientation);
  }
}
