import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BarIcon, type BarIconName } from './barIcons';

export const BAR_BACKGROUND = '#000000';
export const BAR_SELECTED_COLOR = '#FB8C00';
export const BAR_UNSELECTED_COLOR = 'rgba(255,255,255,0.7)';
export const BAR_LABEL_SIZE = 9;
export const BAR_ICON_SIZE = 24;
/** Larger text sizes scale the labels up to this; the bar grows to hold them. */
export const BAR_LABEL_MAX_SCALE = 2;
/** The bar keeps no selection: its first item always shows as the selected one. */
export const BAR_SELECTED_INDEX = 0;

export const BAR_ITEMS: readonly { readonly label: string; readonly icon: BarIconName }[] = [
  { label: 'Mirvo', icon: 'mark' },
  { label: 'Scan Code', icon: 'qr-code' },
  { label: 'À propos', icon: 'help' },
];

/** The shell's bottom bar: three buttons that look like navigation items. */
export function BottomBar({ onBarTap }: { onBarTap: (index: number) => void }) {
  return (
    <View style={styles.bar} testID="bottom-bar">
      {BAR_ITEMS.map(({ label, icon }, index) => {
        const selected = index === BAR_SELECTED_INDEX;
        const color = selected ? BAR_SELECTED_COLOR : BAR_UNSELECTED_COLOR;
        return (
          <Pressable
            key={label}
            style={styles.item}
            onPress={() => onBarTap(index)}
            // The highlight is only a look: the bar keeps no selection to announce.
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <BarIcon name={icon} color={color} size={BAR_ICON_SIZE} testID={`bar-icon-${index}`} />
            <Text
              style={[styles.label, { color }]}
              numberOfLines={2}
              maxFontSizeMultiplier={BAR_LABEL_MAX_SCALE}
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
