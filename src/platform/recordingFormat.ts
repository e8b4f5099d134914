/** The containers a recording is kept in; the file's extension names its container. */
export const videoContainers = ['mp4', 'webm'] as const;
export type VideoContainer = (typeof videoContainers)[number];

/**
 * What we ask MediaRecorder for, best first: MP4 with H.264 and AAC plays everywhere a phone's
 * gallery or a chat app opens it; WebM is the fallback every Chromium records.
 */
export const recordingMimeTypeCandidates: readonly string[] = [
  'video/mp4;codecs=avc1.64001F,mp4a.40.2',
  'video/mp4;codecs=avc1.4D401F,mp4a.40.2',
  'video/mp4;codecs=avc1.42E01F,mp4a.40.2',
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/** The first candidate the recorder supports, or undefined when it supports none. */
export function chooseRecordingMimeType(isTypeSupported: (mimeType: string) => boolean): string | undefined {
  return recordingMimeTypeCandidates.find((type) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

/**
 * The container a recorder's actual MIME type stands for. Chromium reports "x-matroska" when a
 * codec falls outside WebM's list; the file is the same EBML layout and plays as WebM.
 */
export function videoContainerOfMimeType(mimeType: string): VideoContainer | undefined {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  if (base === 'video/mp4') return 'mp4';
  if (base === 'video/webm' || base === 'video/x-matroska') return 'webm';
  return undefined;
}

export function videoContainerOfPath(path: string): VideoContainer | undefined {
  const match = /\.([A-Za-z0-9]+)$/.exec(path.trim());
  const extension = match?.[1].toLowerCase();
  return videoContainers.find((c) => c === extension);
}

export function videoMimeTypeOfContainer(container: VideoContainer): string {
  return container === 'mp4' ? 'video/mp4' : 'video/webm';
}
