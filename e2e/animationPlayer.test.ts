/*
 * Plays the background animation in Chromium on a page served from loopback and checks what is
 * really painted. The setup serves the player's script and the WebAssembly. The page's `play` then
 * loads the animation, copies the first drawn picture, watches later frames for a change and
 * returns its counts. The test compares those counts and also requires that no request tried to
 * leave the machine.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { startLoopbackSite, type LoopbackSite } from '../browser/support/loopback';
import { loadAnimationWasm } from '../preview/wasmFiles';
import { ANIMATION_WASM_PATH } from '../src/config/previewEndpoints';
import { PHONE_VIEWPORT, saveScreenshot } from './support/shell';

// The about screen's background as the web plays it: lottie-react-native's web player
// (dotLottie) with the WebAssembly the preview serves, and no network beyond loopback.
const PLAYER_PAGE = `<!doctype html><html><body style="margin:0">
<canvas id="player" width="390" height="844" style="display:block;width:390px;height:844px"></canvas>
<script type="module">
  import { DotLottie } from '/dotlottie-web/index.js';
  window.play = async function (wasmPath, data) {
    DotLottie.setWasmUrl(new URL(wasmPath, location.href).href);
    const canvas = document.getElementById('player');
    // Stretched to the whole screen in both directions, as the about screen shows it.
    const player = new DotLottie({ canvas, data, autoplay: true, loop: true, layout: { fit: 'fill', align: [0.5, 0.5] } });
    let drawn = false;
    player.addEventListener('render', () => (drawn = true));
    await new Promise((resolve, reject) => {
      player.addEventListener('load', resolve);
      player.addEventListener('loadError', (event) => reject(new Error(String(event.error))));
    });
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const still = () => {
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      copy.getContext('2d').drawImage(canvas, 0, 0);
      return Array.from(copy.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data);
    };
    // The first picture once the player has drawn; then, frame by frame, whether it moves.
    while (!drawn) await nextFrame();
    const first = still();
    let changed = false;
    for (let frame = 0; frame < 600 && !changed; frame += 1) {
      await nextFrame();
      const now = still();
      changed = first.some((value, index) => value !== now[index]);
    }
    const opaque = first.filter((value, index) => index % 4 === 3 && value === 255).length;
    const blue = first.filter((value, index) => index % 4 === 2 && value > first[index - 1] && value > first[index - 2]).length;
    return { markers: player.markers().map((marker) => marker.name), loop: player.loop, opaque, blue, changed, pixels: canvas.width * canvas.height };
  };
  window.ready = true;
</script></body></html>`;

let browser: Browser;
let server: LoopbackSite;
/**
 * Addresses of the requests the test blocked. The last assertion needs this to stay empty.
 */
const outside: string[] = [];

beforeAll(async () => {
  const root = join(__dirname, '..');
  // Resolved from the folder of `dotlottie-react`, so the copy found is the one that package
  // itself would load, even where it is nested and not installed at the top level.
  const player = require.resolve('@lottiefiles/dotlottie-web', {
    paths: [dirname(require.resolve('@lottiefiles/dotlottie-react'))],
  });
  const playerScript = await readFile(join(dirname(player), 'index.js'), 'utf8');
  server = await startLoopbackSite();
  server.routes = {
    '/player.html': () => PLAYER_PAGE,
    '/dotlottie-web/index.js': () => playerScript,
  };
  // Browsers compile WebAssembly from a streamed response only when it is served as
  // `application/wasm`.
  server.binary = {
    [ANIMATION_WASM_PATH]: { type: 'application/wasm', body: await loadAnimationWasm(root) },
  };
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('plays the background animation "Blue", looping, in blue, from the local WebAssembly', async () => {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.route('**/*', (route) => {
    if (new URL(route.request().url()).hostname === '127.0.0.1') return route.continue();
    outside.push(route.request().url());
    return route.abort();
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/player.html`);
  // `ready` is set on the last line of the module, after its import of the player. If that import
  // fails, the test stops here with a timeout and not with a missing `play`.
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  const animation = await readFile(
    join(__dirname, '..', 'assets', 'images', 'background.json'),
    'utf8',
  );
  // Resolves once the picture has changed or 600 frames have gone by without a change. A
  // `loadError` rejects it, which fails the test with the player's message.
  const played = await page.evaluate(
    (args) =>
      (
        window as unknown as { play(path: string, data: string): Promise<Record<string, unknown>> }
      ).play(args.path, args.data),
    { path: ANIMATION_WASM_PATH, data: animation },
  );
  // Taken before the assertions, so the picture is there to look at when one of them fails.
  await saveScreenshot(page, 'background-animation');
  await context.close();

  expect(played.markers).toEqual(['Blue']);
  expect(played.loop).toBe(true);
  // The whole artboard is painted, mostly blue, and it moves.
  expect(played.opaque).toBe(played.pixels);
  // A pixel counts as blue when its blue value is strictly above both red and green: (20, 60, 200)
  // counts, the grey (90, 90, 90) does not. On a canvas of 390 by 844, which is 329,160 pixels,
  // more than 296,244 must be blue.
  expect(played.blue as number).toBeGreaterThan((played.pixels as number) * 0.9);
  expect(played.changed).toBe(true);
  expect(outside).toEqual([]);
});
