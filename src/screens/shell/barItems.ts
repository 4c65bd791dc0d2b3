import { BAR_LABELS } from '../../config/texts';
import type { BarAction } from '../../session/barActions';

/** The bar's icons, by name; each is an image of the app's assets (`barIcons.tsx`). */
export type BarIconName = 'mark' | 'qr-code' | 'help';

export interface BarItem {
  readonly action: BarAction;
  readonly label: string;
  readonly icon: BarIconName;
}

/**
 * From the leading edge; a tap runs the item's action, whatever its place. The web build writes
 * the items into the page it draws before any script runs (`preview/firstFrame.ts`), so this
 * module holds data alone and imports nothing that runs but the texts, data alone as well.
 */
export const BAR_ITEMS: readonly BarItem[] = [
  { action: 'toggleMenu', label: BAR_LABELS.toggleMenu, icon: 'mark' },
  { action: 'scan', label: BAR_LABELS.scan, icon: 'qr-code' },
  { action: 'about', label: BAR_LABELS.about, icon: 'help' },
];

/** How the bar looks, on every platform and in the page's own first frame. */
export const BAR_LOOK = {
  background: '#000000',
  selectedColor: '#FB8C00',
  unselectedColor: 'rgba(255,255,255,0.7)',
  labelSize: 9,
  iconSize: 24,
  minHeight: 56,
  /** The bar keeps no selection: its first item always shows as the selected one. */
  selectedIndex: 0,
} as const;

/** The asset file each icon is drawn from, by its name under `assets/images/`. */
export const BAR_ICON_FILES: Readonly<Record<BarIconName, string>> = {
  mark: 'splash200',
  'qr-code': 'bar-qr-code',
  help: 'bar-help',
};
