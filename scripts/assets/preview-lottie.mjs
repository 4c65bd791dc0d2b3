// Render frames of assets/images/background.json with lottie-web in headless
// Chromium and save them as PNGs, to check the look and the seamless loop.
//
//   mkdir -p /tmp/assettools && (cd /tmp/assettools && npm i playwright-core lottie-web)
//   apt-get install -y chromium
//   node scripts/assets/preview-lottie.mjs [outDir]
//
// ASSET_TOOLS (default /tmp/assettools) is where playwright-core and lottie-web live.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const tools = process.env.ASSET_TOOLS || '/tmp/assettools';
const require = createRequire(path.join(tools, 'package.json'));
const { chromium } = require('playwright-core');
const lottiePath = require.resolve('lottie-web/build/player/lottie.min.js');

const outDir = process.argv[2] || '/tmp/mirvo-lottie';
mkdirSync(outDir, { recursive: true });
const data = JSON.parse(
  readFileSync(path.join(here, '../../assets/images/background.json'), 'utf8'),
);
const W = 540;
const H = 960;

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--headless',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const page = await browser.newPage({ viewport: { width: W, height: H } });
await page.route(/^(?!file:|data:|about:)/, (r) => r.abort());
// a real file:// page, so lottie-web's url(#id) references to masks and
// gradients resolve as they do in a browser
const html = path.join(outDir, 'index.html');
writeFileSync(
  html,
  `<html><body style="margin:0;background:#f0f"><div id="a" style="width:${W}px;height:${H}px"></div>` +
    `<script src="${pathToFileURL(lottiePath).href}"></script></body></html>`,
);
await page.goto(pathToFileURL(html).href);
const op = data.op;
const frames = [0, Math.round(op * 0.25), Math.round(op * 0.5), Math.round(op * 0.75), op - 1, op];
for (const renderer of ['svg', 'canvas']) {
  await page.evaluate(
    ({ data, renderer }) => {
      const el = document.getElementById('a');
      el.innerHTML = '';
      window.anim?.destroy();
      window.anim = window.lottie.loadAnimation({
        container: el,
        renderer,
        loop: true,
        autoplay: false,
        animationData: data,
      });
    },
    { data, renderer },
  );
  for (const f of frames) {
    await page.evaluate((f) => window.anim.goToAndStop(f, true), f);
    await page.waitForTimeout(50);
    const file = path.join(outDir, `${renderer}-f${String(f).padStart(3, '0')}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  }
}
const markers = await page.evaluate(() =>
  window.anim.markers?.map((m) => [m.payload?.name, m.time, m.duration]),
);
console.log('markers', JSON.stringify(markers));
await browser.close();
