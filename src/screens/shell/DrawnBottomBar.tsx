import { Pressable, StyleSheet, Text, View } from 'react-native';

// Larger text sizes scale the labels up to the page text's cap; the bar grows to hold them.
import { MAX_TEXT_SCALE } from '../../platform/fontScale/pageTextZoom';
import type { BarAction } from '../../session/barActions';
import { BarIcon } from './barIcons';
import { BAR_ITEMS, BAR_LOOK } from './barItems';

/** The shell's bottom bar: three buttons that look like navigation items, drawn by the toolkit. */
export function DrawnBottomBar({ onAction }: { onAction: (action: BarAction) => void }) {
  return (
    <View style={styles.bar} testID="bottom-bar">
      {BAR_ITEMS.map(({ action, label, icon }, index) => {
        const selected = index === BAR_LOOK.selectedIndex;
        const color = selected ? BAR_LOOK.selectedColor : BAR_LOOK.unselectedColor;
        return (
          <Pressable
            key={action}
            style={styles.item}
            onPress={() => onAction(action)}
            // The highlight is only a look: the bar keeps no selection to announce.
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <BarIcon
              name={icon}
              color={color}
              size={BAR_LOOK.iconSize}
              testID={`bar-icon-${index}`}
            />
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
    minHeight: BAR_LOOK.minHeight,
    backgroundColor: BAR_LOOK.background,
    elevation: 0,
    shadowOpacity: 0,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: BAR_LOOK.labelSize, marginTop: 2, textAlign: 'center' },
});
