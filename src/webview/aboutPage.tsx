import { useState } from 'react';

import { AboutScreen, AboutWidget } from '../companion/AboutWidget';
import { PlaybackController } from '../platform/animation/types';
import type { Webview } from './Webview';

/** The about screen the bar opens: the root screen's version, a controller of its own. */
export function createAboutWidget(screen: Webview): AboutWidget {
  return new AboutWidget({
    onBack: () => undefined,
    version: screen.version,
    buildNumber: screen.buildNumber,
    controls: new PlaybackController(),
  });
}

/** The bar's page builder: each opening of the page builds its own screen. */
export function AboutPage({ screen }: { screen: Webview }) {
  const [widget] = useState(() => createAboutWidget(screen));
  return <AboutScreen widget={widget} />;
}
