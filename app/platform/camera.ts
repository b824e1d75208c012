// The camera: a live picture from the phone's camera for a preview area. On
// the web it is the browser's camera stream, asked for when the preview
// shows; where the browser has none or the user does not allow it, there is
// no stream and the area stays empty. The flash is never lit.
export type DevicePosition = 'back' | 'front';

/** Gives a live stream from that camera, or null when there is no camera to show. */
export type CameraSource = (devicePosition: DevicePosition) => Promise<MediaStream | null>;

const browserCamera: CameraSource = async (devicePosition) => {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  try {
    return await media.getUserMedia({ audio: false, video: { facingMode: devicePosition === 'back' ? 'environment' : 'user' } });
  } catch (e) {
    console.warn('[camera] no camera stream:', e);
    return null;
  }
};

let source: CameraSource = browserCamera;

/** Swap the camera (tests hand over a stream or none). */
export function useCameraSource(s: CameraSource | null): void {
  source = s ?? browserCamera;
}

export function openCamera(devicePosition: DevicePosition): Promise<MediaStream | null> {
  return source(devicePosition);
}

/** Ends a stream: the camera is let go. */
export function closeCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
