/*
 * Starts the machine's own Chromium, checks that it renders HTML, and closes it in any case.
 */
import { launchChromium } from './chromium';

it('starts the system Chromium and renders a page', async () => {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<p id="p">Mirvo</p>');
    expect(await page.textContent('#p')).toBe('Mirvo');
  } finally {
    await browser.close();
  }
});
