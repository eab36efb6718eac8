/*
 * Shows the help cards from one table and routes a press by its key. Three keys name scenes, which
 * are opened and followed by a dispatch of the card's label as the route name; the fourth opens a
 * support mail and leaves navigation alone. The user id is needed solely for that mail link.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../app/navigation';
import { colors, fontSizes, spacing } from '../../components/theme';
import { openURL } from '../../device/links';
import { modifyRouteName } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { accountStrings } from '../../texts/accountStrings';

import { supportMailLink } from './accountFormat';
import { spacePress } from './keyboard';

type HelpKey = 'complaint' | 'info' | 'paymentinfo' | 'suggestion';

/**
 * The array order is the order on screen. Except for suggestion, a key is passed to Actions.open
 * unchanged, so a new entry needs a key that is also a scene name, or its own branch in
 * _handlePress.
 */
export const navigation: readonly { key: HelpKey; name: string }[] = [
  { key: 'complaint', name: accountStrings.help.complaint },
  { key: 'info', name: accountStrings.help.info },
  { key: 'paymentinfo', name: accountStrings.help.paymentinfo },
  { key: 'suggestion', name: accountStrings.help.suggestion },
];

/** The "Bantuan" tab: a greeting and the four ways to help. */
export default function HelpScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.user.userId);

  const _handlePress = (key: HelpKey, name: string) => {
    if (key === 'suggestion') {
      // The promise is dropped, so the result of openURL has no effect here; the early return
      // keeps the scene and the title as they are.
      void openURL(supportMailLink(userId));
      return;
    }
    Actions.open(key);
    dispatch(modifyRouteName(name));
  };

  // The mail card is announced as a link and gets the extra props of spacePress, which is handed
  // the same action as onPress; the scene cards are buttons and get none.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.greeting}>
        <Text style={styles.hello}>{accountStrings.help.greeting}</Text>
        <Text style={styles.text}>{accountStrings.help.intro}</Text>
      </View>
      {navigation.map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole={entry.key === 'suggestion' ? 'link' : 'button'}
          accessibilityLabel={entry.name}
          onPress={() => _handlePress(entry.key, entry.name)}
          {...(entry.key === 'suggestion'
            ? spacePress(() => _handlePress(entry.key, entry.name))
            : {})}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Text style={styles.cardText}>{entry.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { paddingBottom: spacing.xl },
  greeting: { backgroundColor: colors.white, padding: spacing.lg, marginBottom: spacing.md },
  hello: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.lg,
  },
  pressed: { opacity: 0.6 },
  cardText: { fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
});
