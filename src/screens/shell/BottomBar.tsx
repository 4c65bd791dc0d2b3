import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BAR_LABELS } from '../../config/texts';
// Larger text sizes scale the labels up to the page text's cap; the bar grows to hold them.
import { MAX_TEXT_SCALE } from '../../platform/fontScale/pageTextZoom';
import type { BarAction } from '../../session/barActions';
import { BarIcon, type BarIconName } from './barIcons';

const BAR_BACKGROUND = '#000000';
const BAR_SELECTED_COLOR = '#FB8C00';
const BAR_UNSELECTED_COLOR = 'rgba(255,255,255,0.7)';
const BAR_LABEL_SIZE = 9;
const BAR_ICON_SIZE = 24;
/** The bar keeps no selection: its first item always shows as the selected one. */
const BAR_SELECTED_INDEX = 0;

interface BarItem {
  readonly action: BarAction;
  readonly label: string;
  readonly icon: BarIconName;
}

/** From the leading edge; a tap runs the item's action, whatever its place. */
const BAR_ITEMS: readonly BarItem[] = [
  { action: 'toggleMenu', label: BAR_LABELS.toggleMenu, icon: 'mark' },
  { action: 'scan', label: BAR_LABELS.scan, icon: 'qr-code' },
  { action: 'about', label: BAR_LABELS.about, icon: 'help' },
];

/** The shell's bottom bar: three buttons that look like navigation items. */
export function BottomBar({ onAction }: { onAction: (action: BarAction) => void }) {
  return (
    <View style={styles.bar} testID="bottom-bar">
      {BAR_ITEMS.map(({ action, label, icon }, index) => {
        const selected = index === BAR_SELECTED_INDEX;
        const color = selected ? BAR_SELECTED_COLOR : BAR_UNSELECTED_COLOR;
        return (
          <Pressable
            key={action}
            style={styles.item}
            onPress={() => onAction(action)}
            // The highlight is only a look: the bar keeps no selection to announce.
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <BarIcon name={icon} color={color} size={BAR_ICON_SIZE} testID={`bar-icon-${index}`} />
            <Text
              style={[styles.label, { color }]}
              numberOfLines={2}
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    // At least the usual height; larger text makes it taller instead of clipping.
    minHeight: 56,
    backgroundColor: BAR_BACKGROUND,
    elevation: 0,
    shadowOpacity: 0,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: BAR_LABEL_SIZE, marginTop: 2, textAlign: 'center' },
});
