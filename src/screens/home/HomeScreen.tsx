/*
 * Draws the home scene: the content of the selected tab above a bar with five tabs. One state
 * value, the selected key, decides both the content and the highlight; it starts from the route
 * parameter and changes on a press or on Space in the bar. Independently of the tabs, a mounted
 * scene sends one device registration with the ids it finds in the store at that moment.
 */
import { MaterialIcons } from '../../components/icons';
import { useEffect, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';

import MainScreen from './MainScreen';
import type { SceneProps } from '../../app/scenes';
import HelpScreen from '../account/HelpScreen';
import InboxScreen from '../account/InboxScreen';
import { OrdersTab } from '../account/OrdersTab';
import { spacePress } from '../account/keyboard';
import ProfileScreen from '../account/ProfileScreen';
import { strings } from '../../components/strings';
import { colors } from '../../components/theme';
import { ApiService } from '../../services/ApiService';
import { useAppStore } from '../../state/hooks';

/**
 * A route's `selected` parameter has to carry one of these keys, not the label on the bar: the key
 * 'Help' is shown as "Bantuan".
 */
export type TabKey = 'Beranda' | 'Pesanan' | 'Inbox' | 'Help' | 'Akun';

interface TabSpec {
  key: TabKey;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

export const TABS: readonly TabSpec[] = [
  { key: 'Beranda', label: strings.home.tabBeranda, icon: 'home' },
  { key: 'Pesanan', label: strings.home.tabPesanan, icon: 'view-list' },
  { key: 'Inbox', label: strings.home.tabInbox, icon: 'mail' },
  { key: 'Help', label: strings.home.tabHelp, icon: 'help' },
  { key: 'Akun', label: strings.home.tabAkun, icon: 'account-circle' },
];

/**
 * Typed as a set of plain strings so that `has` accepts a string that may not be a TabKey.
 */
const TAB_KEYS: ReadonlySet<string> = new Set(TABS.map((tab) => tab.key));

/**
 * The tabs are different component types in the same place, so a change of tab unmounts the old
 * content and drops its local state. Going back to 'Beranda' mounts MainScreen anew, which sends
 * its requests again.
 */
function TabContent({ selected }: { selected: string }) {
  switch (selected) {
    case 'Beranda':
      return <MainScreen />;
    case 'Pesanan':
      return <OrdersTab />;
    case 'Inbox':
      return <InboxScreen />;
    case 'Help':
      return <HelpScreen />;
    case 'Akun':
      return <ProfileScreen />;
    default:
      // An unknown key shows nothing until the user picks a tab.
      return null;
  }
}

export default function HomeScreen({ route }: SceneProps<'home'>) {
  const initial = route.params?.selected;
  // The parameter is read for the first render only. A missing or empty one gives 'Beranda';
  // another string is kept as it is, known or not, hence `string` and not `TabKey`.
  const [selected, setSelected] = useState<string>(initial ? initial : 'Beranda');
  const store = useAppStore();
  // A ref survives re-renders and causes none when it is set, so a second run of the effect on the
  // same instance stops at its first line.
  const registered = useRef(false);
  const { height } = useWindowDimensions();

  // Once per creation, with the ids the store holds right now; the answer is not read.
  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    const { userId, onesignalUserId } = store.getState().user;
    new ApiService().registerDeviceId(
      { userId, deviceId: onesignalUserId },
      () => console.log('[HomeScreen] register device success'),
      () => console.log('[HomeScreen] register device failed'),
    );
  }, [store]);

  const handleToggle = (key: string) => {
    // Once a tab has been picked, the selection is therefore one of the keys in TABS.
    if (TAB_KEYS.has(key)) setSelected(key);
  };

  // The bar takes 8% of the window height, 64 on a window 800 high, and follows a change of window
  // size; the content fills the rest.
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
            const color = tab.key === selected ? colors.accent : colors.tabInactiveOnDark;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { flex: 1 },
  bar: { backgroundColor: colors.black },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
