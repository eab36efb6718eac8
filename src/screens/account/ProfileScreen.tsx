/*
 * Draws the account page from one profile request: contact data, policy links, data export,
 * sign-out and account deletion. With neither a profile nor a failure there is only a spinner;
 * after a failure the page appears with a retry in the contact block and without the deletion
 * entry; with a profile it is complete. The user id read at mount feeds both the profile query and
 * the export, whose reply is turned into a file and handed to the device's sharing.
 */
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import { FontAwesome, MaterialIcons } from '../../components/icons';
import { LoadState } from '../../components/LoadState';
import { Picture } from '../../components/Picture';
import { colors, fontSizes, spacing } from '../../components/theme';
import { openURL } from '../../device/links';
import { shareFile } from '../../device/shareFile';
import { showToast } from '../../device/toast';
import { useAccountExport, useProfile } from '../../services/data/queries/account';
import { useAppStore } from '../../state/hooks';
import { accountStrings } from '../../texts/accountStrings';
import { StaticData } from '../../texts/StaticData';

import { spacePress } from './keyboard';
import { ListSpinner } from './OrdersTab';
import { useSignOut } from './signOut';

/**
 * The path must stay a literal, because the bundler resolves image requires at build time.
 */
const emailLogo: ImageSourcePropType = require('../../resources/icon/email-logo.png');

/**
 * In this screen `key` is only the React key; the row is drawn from `name` and opens `url`.
 */
interface MenuEntry {
  key: 'policy' | 'provisions';
  name: string;
  url: string;
}

/**
 * Rows appear in this order. The export row follows them separately, because it runs a request
 * instead of opening a page.
 */
export const PROFILE_MENUS: readonly MenuEntry[] = [
  { key: 'policy', name: accountStrings.profile.policy, url: StaticData.privacy_policy_url },
  { key: 'provisions', name: accountStrings.profile.provisions, url: StaticData.terms_of_use_url },
];

function Chevron() {
  return <FontAwesome name="angle-right" size={scale(22)} color={colors.green} />;
}

/**
 * The role decides more than what is announced: links also get the spacePress handlers, buttons do
 * not. `busy` changes only the icon and the announced state; onPress stays attached.
 */
function MenuRow({
  label,
  role,
  onPress,
  busy = false,
}: {
  label: string;
  role: 'link' | 'button';
  onPress: () => void;
  /** Its request is running: a spinner in the chevron's place. */
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={busy ? { busy } : undefined}
      onPress={onPress}
      {...(role === 'link' ? spacePress(onPress) : {})}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{label}</Text>
      {busy ? <ActivityIndicator size="small" color={colors.green} /> : <Chevron />}
    </Pressable>
  );
}

/** The export as one JSON file, named by its day. */
function exportFile(data: unknown) {
  // The first ten characters of the ISO string are the UTC day, not the local one: 06:30 at UTC+7
  // is still 23:30 of the day before in UTC, and the file carries that day.
  const day = new Date().toISOString().slice(0, 10);
  return {
    name: `data-velarin-${day}.json`,
    mimeType: 'application/json',
    text: JSON.stringify(data, null, 2),
    title: accountStrings.profile.exportTitle,
  };
}

/** The "Akun" tab: contact data, the policy pages and "Keluar". */
export default function ProfileScreen() {
  const store = useAppStore();
  const signOut = useSignOut();
  // Kept from the first render, so a sign-out that empties the id in the store does not switch the
  // profile query to an empty one while the page is still mounted.
  const [userId] = useState(() => store.getState().user.userId);
  // `body` takes precedence over `failed` throughout: once there is a profile, it is shown
  // whatever the flag says.
  const { profile: body, failed, reload } = useProfile(userId, 'ProfileScreen');
  const exporter = useAccountExport('ProfileScreen');
  // Nothing of the screen while the profile is on its way; after a failure the customer can
  // still sign out (the contact block tells what is missing).
  if (!body && !failed) return <ListSpinner label={accountStrings.profile.loading} />;

  // Works in two stages, the request and then the sharing of its reply. Only success is handled
  // here; the message for a refused request is shown from outside this function.
  const _exportData = () => {
    exporter.send(userId, {
      onSuccess: (reply) => {
        // shareFile resolves to a boolean. False brings the failure toast; true brings a toast on
        // the web only and is silent elsewhere. `void` marks the promise as deliberately not
        // awaited.
        void shareFile(exportFile(reply.data)).then((shared) => {
          if (!shared) showToast(accountStrings.profile.exportFailed, 'short');
          else if (Platform.OS === 'web') showToast(accountStrings.profile.exportDone, 'short');
        });
      },
    });
  };

  // The LoadState can have a fixed `failed`, because the loading case has already returned above.
  // The phone is shown with its prefix, so 6281234567890 reads +6281234567890, while
  // 'deleteaccount' gets the bare number. That route needs the number, so the deletion entry is
  // absent without a profile, whereas the logout row is always drawn.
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
          <LoadState
            failed
            inline
            error={accountStrings.profile.loadFailed}
            onRetry={reload}
            style={styles.failed}
          />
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
        <MenuRow
          label={accountStrings.profile.exportData}
          role="button"
          busy={exporter.sending}
          onPress={_exportData}
        />
      </View>
      <View style={styles.block}>
        <MenuRow label={accountStrings.profile.logout} role="button" onPress={signOut} />
      </View>
      {/* The confirmation code goes to the number the profile names. */}
      {body ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accountStrings.profile.deleteAccount}
          onPress={() => Actions.open('deleteaccount', { phone: body.phone })}
          style={({ pressed }) => [styles.quiet, pressed && styles.pressed]}
        >
          <Text style={styles.quietText}>{accountStrings.profile.deleteAccount}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `icon` is shared by the e-mail picture and the phone glyph: the fixed width lines up both texts,
 * and textAlign centres the glyph, which is drawn as text.
 */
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
  failed: { padding: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.lg,
  },
  pressed: { opacity: 0.6 },
  rowText: { fontSize: fontSizes.body, color: colors.text },
  // Deleting is rare and final: a quiet text, not a row that invites a tap.
  quiet: { alignSelf: 'center', marginTop: spacing.lg, padding: spacing.md },
  quietText: {
    fontSize: fontSizes.small,
    color: colors.text,
    textDecorationLine: 'underline',
  },
});
