/*
 * Draws the app's tab row from a fixed table and reports each tap by its route key. The row keeps
 * no selection of its own: the parent passes the selected position, and a tap only calls onOpen,
 * so the highlight moves once the parent passes a new position. Colour is worked out per tab on
 * each render and shared by the icon and its label.
 */
import { Pressable, Text, View } from 'react-native';

import { SimpleLineIcons } from '@/platform/icons';
import { getTabBarHeight, scaleSize, scaledStyles } from '@/theme/metrics';
import type { TabKey } from '@/navigation/sceneTypes';
import { Colors } from '@/theme/theme';

export interface TabDescriptor {
  /**
   * Serves as the React key only; selection goes by place in TABS, so the tab with id 1 is at
   * position 0.
   */
  id: number;
  name: string;
  icon: 'home' | 'graduation' | 'book-open';
  type: 'simple-line-icon';
  router: TabKey;
  disable?: boolean;
}

/**
 * Order is part of the contract, because the selected position indexes this array: 0 is Home, 1 is
 * Lesson, 2 is Library.
 */
export const TABS: readonly TabDescriptor[] = [
  { id: 1, name: '首页', icon: 'home', type: 'simple-line-icon', router: 'Home' },
  { id: 2, name: '课程', icon: 'graduation', type: 'simple-line-icon', router: 'Lesson' },
  { id: 3, name: '文库', icon: 'book-open', type: 'simple-line-icon', router: 'Library' },
];

export function tabColor(tab: TabDescriptor, position: number, selected: number): string {
  // Disabled wins over selected, so a disabled tab stays grey even at the selected position.
  if (tab.disable) return Colors.garyDeep;
  return position === selected ? Colors.blue : Colors.blackLight;
}

export interface TabBarProps {
  /** Position of the selected tab. */
  selected: number;
  onOpen: (key: TabKey) => void;
}

export function TabBar({ selected, onOpen }: TabBarProps) {
  const styles = useStyles();
  return (
    // The app's main navigation; on web a nav landmark around the tab list.
    <View style={styles.bar} role="navigation">
      <View style={styles.line} />
      <View style={styles.row} accessibilityRole="tablist">
        {TABS.map((tab, position) => {
          const color = tabColor(tab, position, selected);
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="tab"
              accessibilityLabel={tab.name}
              aria-selected={position === selected}
              aria-disabled={!!tab.disable}
              disabled={tab.disable}
              onPress={() => onOpen(tab.router)}
              style={styles.button}
            >
              <SimpleLineIcons name={tab.icon} size={scaleSize(60)} color={color} />
              <Text style={[styles.label, { color }]}>{tab.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  bar: { backgroundColor: Colors.garyLight },
  line: { height: 1, backgroundColor: Colors.garyDark },
  row: {
    height: getTabBarHeight(),
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  button: {
    flex: 1,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  label: { fontSize: scaleSize(40), marginTop: scaleSize(6) },
}));
