/*
 * Ties the page's text zoom cap to the bar labels' cap, with 2 as the limit.
 */
import { MAX_TEXT_SCALE } from '../platform/fontScale/pageTextZoom';
import { BAR_LABEL_MAX_SCALE } from './shell/BottomBar';

it('the page text stops growing where the bar labels do, at twice the size at most', () => {
  expect(MAX_TEXT_SCALE).toBe(BAR_LABEL_MAX_SCALE);
  expect(MAX_TEXT_SCALE).toBeLessThanOrEqual(2);
});
