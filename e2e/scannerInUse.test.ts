/**
 * The scanner in use, in the web preview: a quick cancel leaves no camera on, a reader
 * that could not load says so and reads once it could, closed scanners leave nothing
 * behind, and the screens whose code could not load offline say so and come once on line.
 */
import type { Browser, CDPSession, Frame } from 'playwright-core';

import {
  BAR_LABELS,
  CANCEL_LABEL,
  NO_INTERNET_MESSAGE,
  READER_NOT_LOADED_MESSAGE,
  RETRY_LABEL,
} from '../src/config/texts';
import type { RunningPreview } from '../preview/server';
import { BARCODE_WASM_PATH } from '../src/config/previewEndpoints';
import { launchCameraBrowsers, type CameraBrowsers } from './support/cameraBrowsers';
import { TRICKY_CODE } from './support/qrVideo';
import { barItem, openShell, startTestPreview, type OpenedShell } from './support/shell';

let preview: RunningPreview;
let shell: OpenedShell | undefined;
let cameras: CameraBrowsers;

beforeAll(async () => {
  preview = await startTestPreview();
  cameras = await launchCameraBrowsers();
}, 240_000);

afterAll(async () => {
  await cameras?.close();
  await preview?.close();
});

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

interface CameraRecord {
  /** How many times the camera was asked for. */
  asked: number;
  /** How many streams were handed over. */
  delivered: number;
  streams: MediaStream[];
}

/**
 * The shell with the demo loaded; in the shell's page, every camera stream is recorded and,
 * when `delayMs` is given, handed over that much later, as a browser still opening it does.
 */
async function openLoaded(browser: Browser, delayMs = 0): Promise<OpenedShell> {
  const opened = await openShell(browser, preview, async (context) => {
    // A script of its own (not a compiled function): it runs before the shell's code.
    await context.addInitScript(`(function () {
      if (window.location.origin !== ${JSON.stringify(preview.shellOrigin)}) return;
      var record = { asked: 0, streams: [], delivered: 0 };
      window.camera = record;
      var devices = navigator.mediaDevices;
      var ask = devices.getUserMedia.bind(devices);
      devices.getUserMedia = function (constraints) {
        record.asked += 1;
        return ask(constraints).then(function (stream) {
          record.streams.push(stream);
          return new Promise(function (resolve) {
            setTimeout(function () {
              record.delivered += 1;
              resolve(stream);
            }, ${delayMs});
          });
        });
      };
    })();`);
  });
  await (await opened.siteFrame()).waitForSelector('#start-params dd');
  await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
  return opened;
}

/** The camera tracks the shell's page has that still run. */
function liveTracks(opened: OpenedShell): Promise<number> {
  return opened.page.evaluate(
    () =>
      (window as unknown as { camera: CameraRecord }).camera.streams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/** The page's calls of the two code functions, in order. */
function codeCalls(frame: Frame) {
  return frame.$$eval('#code-calls li', (items) =>
    items.map((item) => ({
      fn: item.getAttribute('data-fn'),
      code: item.querySelector('.code')?.textContent ?? null,
    })),
  );
}

const cancelButton = (opened: OpenedShell) =>
  opened.page.getByRole('button', { name: CANCEL_LABEL, exact: true });

it('a cancel while the camera is still being opened leaves no camera on', async () => {
  shell = await openLoaded(cameras.plain, 800);
  for (let trial = 0; trial < 3; trial += 1) {
    await barItem(shell.page, BAR_LABELS.scan).click();
    const cancel = cancelButton(shell);
    await cancel.waitFor();
    await shell.page.waitForFunction(
      (count) => (window as unknown as { camera: CameraRecord }).camera.asked > count,
      trial,
    );
    await cancel.click();
    await cancel.waitFor({ state: 'detached' });
  }
  // Every stream has come by now, and each was stopped.
  await shell.page.waitForFunction(
    () => (window as unknown as { camera: CameraRecord }).camera.delivered === 3,
  );
  await shell.page.waitForTimeout(100);
  expect(await liveTracks(shell)).toBe(0);
  expect(shell.lines.filter((line) => line.startsWith('++++++++++'))).toEqual(
    Array(3).fill('++++++++++ -1'),
  );
});

it('a reader whose WebAssembly could not load says so, and reads once back on line', async () => {
  shell = await openLoaded(cameras.qr);
  // Taken while it shows: under the scanner the frame is hidden.
  const frame = await shell.siteFrame();
  // The QR reader's WebAssembly cannot be fetched, as when the link dropped during the first scan.
  await shell.context.route(`**${BARCODE_WASM_PATH}`, (route) =>
    route.abort('internetdisconnected'),
  );
  await barItem(shell.page, BAR_LABELS.scan).click();
  const message = shell.page.getByRole('alert');
  await message.waitFor();
  expect(await message.textContent()).toBe(READER_NOT_LOADED_MESSAGE);
  expect(await codeCalls(frame)).toEqual([]);

  await shell.context.unroute(`**${BARCODE_WASM_PATH}`);
  await shell.context.setOffline(true);
  await shell.context.setOffline(false);
  await frame.waitForFunction(() => document.querySelectorAll('#code-calls li').length === 2);
  expect(await codeCalls(frame)).toEqual([
    { fn: 'scan_code', code: TRICKY_CODE },
    { fn: 'show_email_by_code', code: TRICKY_CODE },
  ]);
  expect(shell.errors).toEqual([]);
});

it.each([
  [
    BAR_LABELS.about,
    async (opened: OpenedShell) =>
      opened.page.getByText('v1.0.0 (build 1)', { exact: true }).waitFor(),
  ],
  [BAR_LABELS.scan, async (opened: OpenedShell) => opened.page.locator('video').waitFor()],
])(
  'a first "%s" offline says so with its picture and "Réessayer", and the screen comes once on line',
  async (label, shown) => {
    shell = await openLoaded(cameras.plain);
    await shell.context.setOffline(true);
    await barItem(shell.page, label).click();
    const message = shell.page.getByRole('alert');
    await message.waitFor();
    expect(await message.textContent()).toBe(NO_INTERNET_MESSAGE);
    await shell.page.getByRole('button', { name: RETRY_LABEL, exact: true }).waitFor();
    // The error glyph shows, offline too.
    const glyph = shell.page.getByTestId('startup-error-icon');
    await shell.page.waitForFunction(
      () => {
        const image = document.querySelector('[data-testid="startup-error-icon"] img');
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      },
      undefined,
      { timeout: 5_000 },
    );
    expect(await glyph.count()).toBe(1);

    await shell.context.setOffline(false);
    await shown(shell);
    await message.waitFor({ state: 'detached' });
    expect(shell.errors).toEqual([]);
  },
);

it.each([
  ['"Annuler"', false],
  ['Back', true],
])(
  'a scanner closed by %s lets go of its camera picture: its video element keeps no stream',
  async (_label, byBack) => {
    shell = await openLoaded(cameras.plain);
    await barItem(shell.page, BAR_LABELS.scan).click();
    const cancel = cancelButton(shell);
    await cancel.waitFor();
    const video = await shell.page.waitForFunction(() => {
      const element = document.querySelector('video');
      return element?.srcObject ? element : undefined;
    });
    if (byBack) await shell.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    else await cancel.click();
    await cancel.waitFor({ state: 'detached' });
    // A detached video that still has a stream is kept alive by the browser, and with it the
    // whole closed screen: every node and listener of it.
    await shell.page.waitForFunction(
      (element) => element !== undefined && !element.isConnected && element.srcObject === null,
      video,
      { timeout: 5_000 },
    );
    expect(await liveTracks(shell)).toBe(0);
  },
);

interface Counters {
  nodes: number;
  listeners: number;
  heapMb: number;
}

async function counters(session: CDPSession): Promise<Counters> {
  // What a close leaves to do (the stack's last frame, the camera's last tick) is done.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const dom = (await session.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  const heap = await session.send('Runtime.getHeapUsage');
  return {
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heapMb: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
  };
}

/** One closed scanner screen kept: its nodes and listeners. */
const SCREEN = { nodes: 164, listeners: 26 };

/**
 * The counters once back at the warmed-up baseline, measured again a few times while they
 * are not (a busy machine may not have finished a close's last frame): a screen that is kept
 * stays above it in every measurement.
 */
async function settledCounters(session: CDPSession, baseline: Counters): Promise<Counters> {
  let counted = await counters(session);
  for (let attempt = 1; attempt < 4 && !nearBaseline(counted, baseline); attempt += 1) {
    counted = await counters(session);
  }
  return counted;
}

/** Less than half a screen above the baseline: nothing of a screen is held. */
function nearBaseline(counted: Counters, baseline: Counters): boolean {
  return (
    counted.nodes - baseline.nodes < SCREEN.nodes / 2 &&
    counted.listeners - baseline.listeners < SCREEN.listeners / 2
  );
}

it('closed scanners leave nothing behind: a few hundred openings, by "Annuler" and by Back', async () => {
  shell = await openLoaded(cameras.plain);
  const session = await shell.context.newCDPSession(shell.page);
  const open = async (cameraMs: number, byBack: boolean) => {
    await barItem(shell!.page, BAR_LABELS.scan).click();
    const cancel = cancelButton(shell!);
    await cancel.waitFor();
    if (cameraMs > 0) {
      await shell!.page.locator('video').waitFor();
      await shell!.page.waitForTimeout(cameraMs);
    }
    if (byBack) await shell!.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    else await cancel.click();
    await cancel.waitFor({ state: 'detached' });
  };
  // The first openings load the screen's code and the reader, and warm the caches.
  for (let index = 0; index < 3; index += 1) await open(600, index % 2 === 1);
  const start = await counters(session);

  // With the camera running, as in the soak: each closed after about 600 ms.
  for (let index = 0; index < 8; index += 1) await open(600, index % 2 === 1);
  const afterCamera = await settledCounters(session, start);

  // Many more, quickly, most before the camera is on: where a kept video showed.
  const quick = 240;
  for (let index = 0; index < quick; index += 1) await open(0, index % 3 === 2);
  const end = await settledCounters(session, start);

  const report = { start, afterCamera, end, openings: 3 + 8 + quick };
  console.log(`Scanner openings: ${JSON.stringify(report)}`);
  // Back at the baseline: not one closed screen is held (a kept video held one to three in a
  // few hundred openings).
  for (const after of [afterCamera, end]) {
    expect(after.nodes - start.nodes).toBeLessThan(SCREEN.nodes / 2);
    expect(after.listeners - start.listeners).toBeLessThan(SCREEN.listeners / 2);
  }
  // The heap may grow a little (compiled code, the browser's records of each camera request
  // and permission query), not by screens.
  expect(end.heapMb - start.heapMb).toBeLessThan(8);
  expect(await liveTracks(shell)).toBe(0);
}, 300_000);
