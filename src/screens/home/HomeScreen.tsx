/*
 * Shows one tab's content above a bottom bar and switches between them through local state. The
 * route's parameter only supplies the starting tab; after that, presses go through handleToggle,
 * and the selected key drives both TabContent and the bar's highlighting. Only the selected tab is
 * mounted, so leaving a tab discards its local state and returning mounts it afresh. Device
 * registration hangs on the frame itself and is therefore not repeated by tab changes.
 */
import { useState } from 'react';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';

import { HOME_TABS, isHomeTabKey } from '../../app/homeTabs';
import type { HomeTabKey } from '../../app/homeTabs';
import type { SceneProps } from '../../app/scenes';
import { MaterialIcons } from '../../components/icons';
import { colors } from '../../components/theme';
import { useDeviceRegistration } from '../../services/data/queries/account';
import { useAppStore } from '../../state/hooks';
import { strings } from '../../texts/strings';
import HelpScreen from '../account/HelpScreen';
import InboxScreen from '../account/InboxScreen';
import { spacePress } from '../account/keyboard';
import { OrdersTab } from '../account/OrdersTab';
import ProfileScreen from '../account/ProfileScreen';

import MainScreen from './MainScreen';

interface TabSpec {
  key: HomeTabKey;
  /**
   * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
   */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

/**
 * The array order is the order of the tabs in the bar. A new entry also needs a case in
 * TabContent, or picking it would show an empty page.
 */
export const TABS: readonly TabSpec[] = [
  { key: HOME_TABS.beranda, label: strings.home.tabBeranda, icon: 'home' },
  { key: HOME_TABS.pesanan, label: strings.home.tabPesanan, icon: 'view-list' },
  { key: HOME_TABS.inbox, label: strings.home.tabInbox, icon: 'mail' },
  { key: HOME_TABS.help, label: strings.home.tabHelp, icon: 'help' },
  { key: HOME_TABS.akun, label: strings.home.tabAkun, icon: 'account-circle' },
];

/**
 * Takes a plain string rather than HomeTabKey because the starting value comes from the route
 * unchecked.
 */
function TabContent({ selected }: { selected: string }) {
  switch (selected) {
    case HOME_TABS.beranda:
      return <MainScreen />;
    case HOME_TABS.pesanan:
      return <OrdersTab />;
    case HOME_TABS.inbox:
      return <InboxScreen />;
    case HOME_TABS.help:
      return <HelpScreen />;
    case HOME_TABS.akun:
      return <ProfileScreen />;
    default:
      // An unknown key shows nothing until the user picks a tab.
      return null;
  }
}

export default function HomeScreen({ route }: SceneProps<'home'>) {
  const initial = route.params?.selected;
  // An empty string counts as missing and falls back to "Beranda", while an unknown non-empty key
  // is kept as it is. The value is read on the first render only, so later route changes do not
  // move the tab.
  const [selected, setSelected] = useState<string>(initial ? initial : HOME_TABS.beranda);
  const store = useAppStore();
  const { height } = useWindowDimensions();

  // Once per creation, with the ids the store holds right now; the answer is not read.
  useDeviceRegistration(() => {
    // Reading through getState takes the ids at call time without subscribing, so a change of user
    // in the store does not render this screen again.
    const { userId, onesignalUserId } = store.getState().user;
    return { userId, deviceId: onesignalUserId };
  }, 'HomeScreen');

  // A key that fails the check leaves the current tab in place, so state can hold an unknown key
  // only from the route, never from a press.
  const handleToggle = (key: string) => {
    if (isHomeTabKey(key)) setSelected(key);
  };

  return (
    <View style={styles.page}>
      <View style={styles.content} role="main">
        <TabContent selected={selected} />
      </View>
      <View
        style={[styles.bar, { height: height * 0.08 }]}
        role="navigation"
        accessibilityLabel={strings.home.tabBarLabel}
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((tab) => {
            // With an unknown key no tab matches, so the whole bar is drawn in the inactive
            // colour.
            const color = tab.key === selected ? colors.accent : colors.tabInactiveOnDark;
            // Pressing and the spacePress handlers both end in handleToggle, so either way of
            // choosing a tab obeys the same check. Every tab takes an equal share of the width
            // through the item style.
            return (
              <Pressable
                key={tab.key}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={tab.key === selected}
                onPress={() => handleToggle(tab.key)}
                {...spacePress(() => handleToggle(tab.key))}
                style={styles.item}
              >
                <MaterialIcons name={tab.icon} size={scale(25)} color={color} />
                <Text style={[styles.label, { color }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The bar's height is set inline instead, since it follows the window: 8% of a height of 800 is
 * 64.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { flex: 1 },
  bar: { backgroundColor: colors.black },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
