import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { FontAwesome, MaterialIcons } from '../../components/icons';
import { StaticData } from '../../components/StaticData';
import { Picture } from '../../components/Picture';

import { accountStrings } from '../../components/accountStrings';
import { colors, fontSizes, spacing } from '../../components/theme';
import { openURL } from '../../device/links';
import { useProfile } from '../../services/queries/account';
import { useAppStore } from '../../state/hooks';
import { spacePress } from './keyboard';
import { ListSpinner } from './OrdersTab';
import { useSignOut } from './signOut';

const emailLogo: ImageSourcePropType = require('../../resources/icon/email-logo.png');

interface MenuEntry {
  key: 'policy' | 'provisions';
  name: string;
  url: string;
}

export const PROFILE_MENUS: readonly MenuEntry[] = [
  { key: 'policy', name: accountStrings.profile.policy, url: StaticData.privacy_policy_url },
  { key: 'provisions', name: accountStrings.profile.provisions, url: StaticData.terms_of_use_url },
];

function Chevron() {
  return <FontAwesome name="angle-right" size={scale(22)} color={colors.green} />;
}

function MenuRow({
  label,
  role,
  onPress,
}: {
  label: string;
  role: 'link' | 'button';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={onPress}
      {...(role === 'link' ? spacePress(onPress) : {})}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{label}</Text>
      <Chevron />
    </Pressable>
  );
}

/** The "Akun" tab: contact data, the policy pages and "Keluar". */
export default function ProfileScreen() {
  const store = useAppStore();
  const signOut = useSignOut();
  const [userId] = useState(() => store.getState().user.userId);
  const { profile: body, failed } = useProfile(userId, 'ProfileScreen');
  // Nothing of the screen while the profile is on its way; after a failure the customer can
  // still sign out (the contact block tells what is missing).
  if (!body && !failed) return <ListSpinner label={accountStrings.profile.loading} />;

  return (
    <View style={styles.page}>
      <View style={styles.block}>
        {body ? (
          <>
            <View style={styles.contact}>
              <Picture
                source={emailLogo}
                style={styles.icon}
                resizeMode="contain"
                accessibilityLabel={accountStrings.profile.emailIcon}
              />
              <Text style={styles.contactText}>{body.email}</Text>
            </View>
            <View style={styles.contact}>
              <MaterialIcons
                name="phone"
                size={scale(20)}
                color={colors.textMuted}
                style={styles.icon}
                accessibilityLabel={accountStrings.profile.phoneIcon}
              />
              <Text
                style={styles.contactText}
              >{`${accountStrings.profile.phonePrefix}${body.phone}`}</Text>
            </View>
          </>
        ) : (
          <Text style={[styles.contactText, styles.contact]} accessibilityRole="alert">
            {accountStrings.profile.loadFailed}
          </Text>
        )}
      </View>
      <View style={styles.block}>
        {PROFILE_MENUS.map((menu) => (
          <MenuRow
            key={menu.key}
            label={menu.name}
            role="link"
            onPress={() => void openURL(menu.url)}
          />
        ))}
      </View>
      <View style={styles.block}>
        <MenuRow label={accountStrings.profile.logout} role="button" onPress={signOut} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  block: {
    backgroundColor: colors.white,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  contact: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  icon: { width: scale(22), height: scale(22), marginRight: spacing.md, textAlign: 'center' },
  contactText: { fontSize: fontSizes.body, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.lg,
  },
  pressed: { opacity: 0.6 },
  rowText: { fontSize: fontSizes.body, color: colors.text },
});
