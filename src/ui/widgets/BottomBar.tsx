/*
 * Draws a row of tabs from the given list and reports a tap by the tab's index. It keeps no state:
 * the highlight follows currentIndex, so it moves only when the parent passes a new one.
 */
import { MaterialIcons } from './icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '#/ui/theme';

/**
 * The icon's type is taken from the component's own name prop, so the two cannot drift apart.
 */
export type BottomBarTab = { label: string; icon: ComponentProps<typeof MaterialIcons>['name'] };

type Props = {
  tabs: readonly BottomBarTab[];
  currentIndex: number;
  onTabTapped: (index: number) => void;
};

/** The home screen's tab bar: one tab per entry, the current one larger and tinted. */
export function BottomBar({ tabs, currentIndex, onTabTapped }: Props) {
  // The app's bottom navigation, and a browser's navigation landmark.
  return (
    <View role="navigation">
      <SafeAreaView edges={['bottom']} style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          // With currentIndex 1, the second tab is the selected one; an index outside the list
          // selects none.
          const selected = index === currentIndex;
          const tint = selected ? colors.primary : colors.textSecondary;
          // The label doubles as the React key, so no two tabs may share one.
          return (
            <Pressable
              key={tab.label}
              style={styles.tab}
              onPress={() => onTabTapped(index)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
            >
              <MaterialIcons name={tab.icon} size={24} color={tint} aria-hidden />
              <Text style={[styles.label, selected && styles.labelSelected, { color: tint }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </SafeAreaView>
    </View>
  );
}

/**
 * A flex of 1 gives the tabs equal widths, however long their labels are.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 8 },
  label: { fontSize: 12, marginTop: 2 },
  labelSelected: { fontSize: 14 },
});
