import { hostOf } from '../../config/origin';
import { buildConfig } from '../buildConfig';
import { askingAhead } from './askedAhead';
import { createHttpResolver } from './httpResolver';

// A browser cannot resolve names: the preview server answers on the shell's own origin. The
// site's host is asked for as the entry runs, while the permissions are asked: the check
// after them then finds the answer in instead of waiting for the round trip.
export const nameResolver = askingAhead(
  createHttpResolver((url) => fetch(url, { cache: 'no-store' })),
  hostOf(buildConfig.domain),
);
