/** The part of the browser's media devices the scanner watches, for tests to stand in. */
export interface MediaDevicesLike {
  getUserMedia(constraints?: MediaStreamConstraints): Promise<MediaStream>;
}

export interface CameraClaim {
  /** Stops every stream asked for during the claim, those still on their way included. */
  release(): void;
}

const claims = new Set<(stream: MediaStream) => void>();
const watched = new WeakSet<MediaDevicesLike>();

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Makes the streams asked for while a camera is shown belong to it. expo-camera stops the
 * streams it holds when its view goes, but a stream that arrives after that (a scanner
 * cancelled while the browser still opens the camera) it never stops: the camera would
 * stay on, and a later scan would read its stale picture.
 */
export function claimCameraStreams(devices: MediaDevicesLike | undefined): CameraClaim {
  if (devices === undefined) return { release() {} };
  watch(devices);
  let released = false;
  const held = new Set<MediaStream>();
  const adopt = (stream: MediaStream) => {
    if (released) stopStream(stream);
    else held.add(stream);
  };
  claims.add(adopt);
  return {
    release() {
      if (released) return;
      released = true;
      claims.delete(adopt);
      held.forEach(stopStream);
      held.clear();
    },
  };
}

function watch(devices: MediaDevicesLike): void {
  if (watched.has(devices)) return;
  watched.add(devices);
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    // The claims open when the camera is asked for: the stream is theirs when it comes.
    const owners = [...claims];
    const pending = ask(constraints);
    pending.then(
      (stream) => owners.forEach((adopt) => adopt(stream)),
      () => undefined,
    );
    return pending;
  };
}
