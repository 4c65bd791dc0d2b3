/*
 * Checks that a QR code shown to the camera is read back exactly, using Chromium's fake camera and
 * a barcode polyfill served from loopback. The setup writes the code into a video, serves the
 * polyfill with its WebAssembly, and starts the browser with that video as its camera. The page's
 * `readCamera` then draws stills to a canvas until the detector finds a code. Requests to other
 * hosts are aborted and listed, and that list must end empty.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { startLoopbackSite, type LoopbackSite } from '../browser/support/loopback';
import { pageBundle } from '../browser/support/pageBundle';
import { loadBarcodeWasm } from '../preview/wasmFiles';
import { BARCODE_WASM_PATH } from '../src/config/previewEndpoints';
import { TRICKY_CODE, writeQrVideo } from './support/qrVideo';

// The camera path of the web shell, short of the scanner screen: Chromium's fake camera
// plays the generated QR video, and expo-camera's polyfill, pointed at the wasm the
// preview serves, reads it with no network beyond loopback.
const CAMERA_PAGE = `<!doctype html><html><head><script src="/local-wasm.js"></script></head>
<body><video id="camera" autoplay muted playsinline></video><canvas id="still"></canvas>
<script>
  // Stills from the camera, read by the polyfill as expo-camera reads them on the web,
  // until one holds a code (the first frames may still be empty).
  window.readCamera = async function (wasmPath) {
    const video = document.getElementById('camera');
    video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
    await new Promise((resolve) => (video.onloadeddata = resolve));
    const polyfill = await import('/barcode-detector/index.js');
    polyfill.setZXingModuleOverrides(localWasm.zxingOverrides(new URL(wasmPath, location.href).href));
    const detector = new polyfill.BarcodeDetector({ formats: ['qr_code'] });
    const canvas = document.getElementById('still');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    for (let attempt = 0; attempt < 50; attempt += 1) {
      canvas.getContext('2d').drawImage(video, 0, 0);
      const codes = await detector.detect(canvas);
      if (codes.length > 0) return codes.map((code) => ({ rawValue: code.rawValue, format: code.format }));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return [];
  };
</script></body></html>`;

let browser: Browser;
let server: LoopbackSite;
let workDir: string;
const outside: string[] = [];

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'mirvo-fake-camera-'));
  // The file has to be complete before the browser starts, because its path is handed over as a
  // launch flag.
  const video = join(workDir, 'qr.y4m');
  await writeQrVideo(TRICKY_CODE, video);

  server = await startLoopbackSite();
  // Steps from the folder of the resolved entry to the `es` folder beside it: an entry in
  // `dist/cjs` would lead to `dist/es`. The page needs ES modules, as it loads the polyfill with
  // `import()`.
  const polyfillDir = join(dirname(require.resolve('barcode-detector/pure')), '..', 'es');
  const polyfill: Record<string, () => string> = {};
  // Serves each script of the folder under its own name, so that relative imports between them
  // resolve in the browser. `source` is a new constant on every pass, so each route returns its
  // own file.
  for (const file of (await readdir(polyfillDir)).filter((name) => name.endsWith('.js'))) {
    const source = await readFile(join(polyfillDir, file), 'utf8');
    polyfill[`/barcode-detector/${file}`] = () => source;
  }
  const wasm = await loadBarcodeWasm(join(__dirname, '..'));
  server.routes = {
    ...polyfill,
    '/local-wasm.js': () =>
      pageBundle(
        join(__dirname, '..', 'src', 'platform', 'scanner', 'zxingOverrides.ts'),
        'localWasm',
      ),
    '/camera.html': () => CAMERA_PAGE,
  };
  server.binary = { [BARCODE_WASM_PATH]: { type: 'application/wasm', body: wasm } };

  // The first flag accepts the camera prompt without a click, the second replaces the real devices
  // with a fake one, and the third makes that device play the video.
  browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // `workDir` is unset if creating it failed. The browser is closed first, as it reads the video
  // from this folder.
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

it('reads the generated QR code from the fake camera, every character unchanged', async () => {
  const context = await browser.newContext();
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/camera.html`);
  // Gives up after 50 stills with a pause of 100 ms after each, about five seconds of pauses, and
  // then returns an empty list. An unreadable code therefore shows up as a failed comparison
  // below, not as a hang.
  const read = await page.evaluate(
    (wasmPath) =>
      (window as unknown as { readCamera(path: string): Promise<unknown> }).readCamera(wasmPath),
    BARCODE_WASM_PATH,
  );

  // Exactly one code is expected, and its text must equal the one written into the video, with
  // nothing trimmed or re-encoded.
  expect(read).toEqual([{ rawValue: TRICKY_CODE, format: 'qr_code' }]);
  expect(outside).toEqual([]);
  await context.close();
});
