import { useEffect, useRef } from 'react';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import type { CameraController } from '../../../platform/camera';
import styles from './PromptCameraPreview.module.css';

export interface PromptCameraPreviewProps {
  camera: CameraController | undefined;
}

/**
 * The live picture, scaled to cover the whole screen and clipped. The browser turns the camera's
 * frames with the screen, so the picture is upright whatever way the device is held; the front
 * lens is shown mirrored, as a mirror would show the user (the recording is not).
 */
export function PromptCameraPreview({ camera }: PromptCameraPreviewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const shown = camera?.isInitialized === true && camera.previewSize !== undefined ? camera : undefined;
  useEffect(() => {
    const video = ref.current;
    return shown && video ? shown.attachPreview(video) : undefined;
  }, [shown]);
  const mirrored = shown?.description.lensDirection === 'front';
  return (
    <div className={styles.preview}>
      {shown ? (
        <video
          ref={ref}
          aria-label="相机预览"
          className={mirrored ? `${styles.video} ${styles.mirrored}` : styles.video}
          muted
          playsInline
          autoPlay
        />
      ) : (
        <AppProgressIndicator />
      )}
    </div>
  );
}
