/*
 * Checks who stops a camera stream, with a fake camera that delivers each stream only when told
 * to. Claiming replaces `getUserMedia` on the devices object, so each test claims first and then
 * asks through that same object. Claims are kept module-wide, and each test releases its own
 * before it ends.
 */
import { claimCameraStreams, type MediaDevicesLike } from './cameraStreams';

/** A camera whose streams come when the test says, each with one track that can stop. */
function slowCamera() {
  const waiting: ((stream: MediaStream) => void)[] = [];
  const tracks: { stopped: boolean }[] = [];
  const devices: MediaDevicesLike = {
    getUserMedia: () => new Promise<MediaStream>((resolve) => waiting.push(resolve)),
  };
  const deliver = async () => {
    const track = { stopped: false };
    tracks.push(track);
    const stream = {
      getTracks: () => [{ stop: () => (track.stopped = true) }],
    } as unknown as MediaStream;
    // Oldest request first, so streams arrive in the order they were asked for.
    waiting.shift()?.(stream);
    // The claims learn of a stream a turn after its promise settles.
    await Promise.resolve();
    await Promise.resolve();
    return track;
  };
  return { devices, deliver, tracks };
}

it.each([
  ['before the scanner goes', false],
  ['after the scanner went (a quick cancel)', true],
])('stops a stream that arrived %s', async (_when, arrivesLate) => {
  const camera = slowCamera();
  const claim = claimCameraStreams(camera.devices);
  const asked = camera.devices.getUserMedia({ video: true });
  // Released with the stream still pending, the claim holds nothing yet; it stops the stream on
  // arrival instead.
  if (arrivesLate) claim.release();
  const track = await camera.deliver();
  await asked;
  if (!arrivesLate) {
    expect(track.stopped).toBe(false);
    claim.release();
  }
  expect(track.stopped).toBe(true);
});

it('leaves the streams of a later camera alone', async () => {
  const camera = slowCamera();
  const first = claimCameraStreams(camera.devices);
  void camera.devices.getUserMedia({ video: true });
  first.release();
  const second = claimCameraStreams(camera.devices);
  void camera.devices.getUserMedia({ video: true });
  // Asked for under the first claim, this stream belongs to it alone, though the second claim is
  // open when it arrives.
  const late = await camera.deliver();
  const current = await camera.deliver();
  expect(late.stopped).toBe(true);
  expect(current.stopped).toBe(false);
  second.release();
  expect(current.stopped).toBe(true);
});

it('passes a refusal through unchanged', async () => {
  const refused = new Error('NotAllowedError');
  const devices: MediaDevicesLike = { getUserMedia: () => Promise.reject(refused) };
  const claim = claimCameraStreams(devices);
  // The caller gets the original promise, hence the same error object.
  await expect(devices.getUserMedia({ video: true })).rejects.toBe(refused);
  claim.release();
});
