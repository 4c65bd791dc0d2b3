import { writeFile } from 'node:fs/promises';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  readonly width?: number;
  readonly height?: number;
  /** Chromium plays the file in a loop; a few identical frames are enough. */
  readonly frames?: number;
  readonly fps?: number;
}

/** Quiet zone around the symbol, in modules (the standard asks for 4). */
const QUIET_MODULES = 4;

/**
 * A still video in YUV4MPEG2 (4:2:0, full range) showing the QR code of `text`, black on
 * white, for Chromium's fake camera (`--use-file-for-fake-video-capture`). The text is
 * encoded as UTF-8 bytes.
 */
export function qrVideo(text: string, options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 3, fps = 10 } = options;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 needs an even width and height');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor((Math.min(width, height) * 0.9) / span);
  if (scale < 2)
    throw new Error(`The code of ${text.length} characters does not fit ${width}×${height}`);
  const left = Math.floor((width - span * scale) / 2) + QUIET_MODULES * scale;
  const top = Math.floor((height - span * scale) / 2) + QUIET_MODULES * scale;

  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * width + left + column * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`,
    'ascii',
  );
  return Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]);
}

export async function writeQrVideo(
  text: string,
  path: string,
  options?: QrVideoOptions,
): Promise<void> {
  await writeFile(path, qrVideo(text, options));
}

/** A text that a scanner must hand over unchanged: apostrophe, quotation marks, backslash, accents. */
export const TRICKY_CODE = 'Code l\'été "Mirvo" \\ n°42';
