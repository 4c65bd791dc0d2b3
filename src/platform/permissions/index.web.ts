import type { PermissionName, PermissionService } from './types';

const MEDIA: Partial<
  Record<PermissionName, { query: string; constraints: MediaStreamConstraints }>
> = {
  camera: { query: 'camera', constraints: { video: true } },
  microphone: { query: 'microphone', constraints: { audio: true } },
};

// The browser asks for camera and microphone when a stream is opened; the stream itself
// is not wanted, so its tracks stop at once. A permission the browser already answered
// is read instead, so the camera is not switched on again for nothing. Photos and storage
// have no browser permission.
export const permissions: PermissionService = {
  async request(name) {
    const media = MEDIA[name];
    if (media === undefined) return true;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices === undefined) return false;
    const known = await knownState(media.query);
    if (known === 'granted') return true;
    if (known === 'denied') return false;
    try {
      const stream = await devices.getUserMedia(media.constraints);
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
};

/** The browser's answer so far, where it tells one (not every browser knows these names). */
async function knownState(name: string): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name } as PermissionDescriptor)).state;
  } catch {
    return undefined;
  }
}
