/*
 * Loads the messages of the user and shows one of three views: a loading or failure state while
 * there is no list, a picture with words for an empty list, or the rows in the order received. The
 * logo picture is state of the screen and not of a row, so an image error in one row switches the
 * whole list. Native and web rows look alike but differ in how they are exposed to assistive
 * technology.
 */
import { useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, ListRenderItemInfo } from 'react-native';
import { scale } from 'react-native-size-matters';

import { CommonStyles } from '../../components/CommonStyles';
import { logoPicture } from '../../components/FallbackImage';
import { LoadState } from '../../components/LoadState';
import { Picture } from '../../components/Picture';
import { colors, fontSizes, spacing } from '../../components/theme';
import { useInbox } from '../../services/data/queries/account';
import type { InboxMessage } from '../../services/types';
import { useAppStore } from '../../state/hooks';
import { accountStrings } from '../../texts/accountStrings';

import { inboxTimeLine } from './accountFormat';
import { EmptyLines, LIST_WINDOW } from './OrdersTab';

const isWeb = Platform.OS === 'web';
const emptyPicture: ImageSourcePropType = require('../../resources/images/inbox-empty.png');
const yellowLogo: ImageSourcePropType = require('../../resources/images/logo-vlr-yellow.png');

/** Renders the first five rows at once. */
export const INBOX_INITIAL = 5;

/** The "Inbox" tab: the customer's messages, for reading only. */
export default function InboxScreen() {
  const store = useAppStore();
  // Taken once on mount, so the request keeps the same id even if the user in the store changes
  // while the tab stays mounted.
  const [userId] = useState(() => store.getState().user.userId);
  // One picture for every row: once it fails anywhere, all rows show the plain logo.
  const [image, setImage] = useState<ImageSourcePropType>(yellowLogo);
  // An undefined list means there is nothing to show yet, which is different from an empty answer.
  // The other three values are used in that case alone: once a list is there, it stays on screen
  // whatever failed says.
  const { list: inbox, failed, error, reload } = useInbox(userId, 'InboxScreen');

  // Must come before the length check, which would throw on undefined.
  if (inbox === undefined) {
    return (
      <LoadState
        failed={failed}
        error={error}
        onRetry={reload}
        label={accountStrings.inbox.loading}
      />
    );
  }
  if (inbox.length === 0) {
    return (
      <View style={styles.page}>
        <View style={styles.emptyArea}>
          <Picture
            source={emptyPicture}
            style={styles.emptyPicture}
            resizeMode="contain"
            accessibilityLabel={accountStrings.inbox.emptyPicture}
          />
          <EmptyLines
            lines={[
              accountStrings.inbox.emptyTitle,
              accountStrings.inbox.emptyLine1,
              accountStrings.inbox.emptyLine2,
            ]}
          />
        </View>
      </View>
    );
  }

  // Reads image from the enclosing render, so the function made after setImage draws the new
  // picture. The native label joins title, body and time into one announcement; on the web the
  // logo gets no label either, so the three texts speak for the row.
  const renderItem = ({ item }: ListRenderItemInfo<InboxMessage>) => {
    const time = inboxTimeLine(item.time);
    return (
      // Touch feedback only: a message neither opens nor gets marked. On the web it is no
      // control then (no Tab stop, no button role): its words are read as they are.
      <Pressable
        {...(isWeb
          ? { tabIndex: -1 as const }
          : {
              accessibilityRole: 'button' as const,
              accessibilityLabel: `${item.title}, ${item.body}, ${time}`,
            })}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID="inbox-row"
      >
        <Picture
          source={image}
          style={[CommonStyles.roundedImage, styles.logo]}
          resizeMode="contain"
          label={isWeb ? undefined : accountStrings.inbox.logo}
          onError={() => setImage(logoPicture)}
        />
        <View style={styles.lines}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.body}>{item.body}</Text>
          <Text style={styles.time}>{time}</Text>
        </View>
      </Pressable>
    );
  };

  // The rows depend on image as well as on data, and extraData tells the list so; a changed
  // picture would not show in data. Keys are positions, so two messages with the same words cannot
  // clash, and a changed order reuses the rows by place.
  return (
    <FlatList
      data={inbox}
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderItem}
      initialNumToRender={INBOX_INITIAL}
      windowSize={LIST_WINDOW}
      extraData={image}
      style={styles.page}
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  emptyArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: scale(160), height: scale(160) },
  listContent: { paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: 1,
  },
  pressed: { backgroundColor: colors.lightGrey },
  logo: { marginRight: spacing.md, borderRadius: 10 },
  lines: { flex: 1 },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.text },
  body: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
  time: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: spacing.xs },
});
