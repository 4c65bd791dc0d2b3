import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | undefined;

/**
 * The window's frame and safe-area insets, measured as the safe area library measures them in a
 * browser, but before the first render: the library has no metrics at launch on the web, and
 * its provider then draws nothing until an effect after the first paint has measured them,
 * which puts the whole shell one commit and a frame later. The same values as its own
 * measurement, so that it does not draw again when that comes.
 */
export function windowMetrics(): Metrics {
  measured ??= measure();
  return measured;
}

function measure(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) : 0);
  const insets = {
    top: inset(style.paddingTop),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
    right: inset(style.paddingRight),
  };
  probe.remove();
  const frame = {
    x: 0,
    y: 0,
    width: document.documentElement.offsetWidth,
    height: document.documentElement.offsetHeight,
  };
  return { insets, frame };
}
