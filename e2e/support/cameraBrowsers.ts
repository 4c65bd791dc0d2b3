import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../browser/chromium';
import { TRICKY_CODE, writeQrVideo } from './qrVideo';
import { FAKE_MEDIA_ARGS } from './shell';

/** Two Chromiums with fake cameras, for the suites that scan. */
export interface CameraBrowsers {
  /** Its fake camera films the QR code of TRICKY_CODE. */
  readonly qr: Browser;
  /** Its fake camera films Chromium's own pattern, which holds no code. */
  readonly plain: Browser;
  close(): Promise<void>;
}

export async function launchCameraBrowsers(): Promise<CameraBrowsers> {
  const workDir = await mkdtemp(join(tmpdir(), 'mirvo-e2e-camera-'));
  const video = join(workDir, 'qr.y4m');
  await writeQrVideo(TRICKY_CODE, video);
  const qr = await launchChromium([
    ...FAKE_MEDIA_ARGS,
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const plain = await launchChromium(FAKE_MEDIA_ARGS);
  return {
    qr,
    plain,
    async close() {
      await qr.close();
      await plain.close();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}
