import type { PermissionName, PermissionService } from './types';

const MEDIA: Partial<Record<PermissionName, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
};

// The browser asks for camera and microphone when a stream is opened; the stream itself
// is not wanted, so its tracks stop at once. Photos and storage have no browser permission.
export const permissions: PermissionService = {
  async request(name) {
    const constraints = MEDIA[name];
    if (constraints === undefined) return true;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media === undefined) return false;
    try {
      const stream = await media.getUserMedia(constraints);
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
};
