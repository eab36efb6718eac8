/*
 * Draws the blocks of the order status page: the partner search, the partner, place and time, the
 * payment and the cancel button. The blocks hold no state; values come in as props and presses go
 * out through callbacks, so timers, loading and requests belong to the screen using them. Wording
 * that needs a rule, such as the rating, the hour and day or a price, comes from statusRules and
 * priceText and is just laid out here.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { FallbackImage } from '../../components/FallbackImage';
import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { Picture } from '../../components/Picture';
import { priceSum, priceText } from '../../components/priceText';
import { colors, fontSizes, spacing } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import type { PartnerInfo } from '../../services/types';
import { bookingStrings } from '../../texts/bookingStrings';

import { orderTimeTexts, ratingText } from './statusRules';
import type { Ordered, SearchStatus } from './statusRules';

/**
 * The bundler resolves these paths while building, so each require needs a literal string; a path
 * put together at run time would not be found.
 */
const callIcon: ImageSourcePropType = require('../../resources/icon/call.png');
const chatIcon: ImageSourcePropType = require('../../resources/icon/chat.png');
const glass: ImageSourcePropType = require('../../resources/images/glass.png');

/**
 * The header role carries no level by itself, so webAria adds level 2. Both titled blocks below
 * use this, which keeps their headings equal in rank.
 */
const Heading = ({ text }: { text: string }) => (
  <Text style={styles.heading} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
    {text}
  </Text>
);

/** The search for a partner: the bar while searching, then "not found". */
export function PartnerSearch({ progress, status }: { progress: number; status: SearchStatus }) {
  // An undefined status means the search still runs: the bar shows and the heading says so. Any
  // other value removes the bar and switches the heading to "not found", while the picture and
  // description stay. One number feeds both the bar's width and the value read aloud, so 40 gives
  // "40%" and 40 of 100; it is not clamped here, so the caller keeps it within 0 to 100.
  return (
    <View style={styles.search}>
      <Picture
        source={glass}
        style={styles.glass}
        resizeMode="contain"
        label={bookingStrings.status.searchPicture}
      />
      {status === undefined ? (
        <View
          style={styles.bar}
          accessibilityRole="progressbar"
          accessibilityLabel={bookingStrings.status.progress}
          accessibilityValue={{ min: 0, max: 100, now: progress }}
          testID="search-progress"
        >
          <View style={[styles.barFill, { width: `${progress}%` }]} />
        </View>
      ) : null}
      <Text style={styles.searchHeading}>
        {status === undefined ? bookingStrings.status.finding : bookingStrings.status.notFound}
      </Text>
      <Text style={styles.description}>{bookingStrings.status.description}</Text>
    </View>
  );
}

/** The partner who has the order, with "Telepon" and "Chat"; " - " while there is none. */
export function PartnerView(props: {
  partner: PartnerInfo | undefined;
  onCall: (partner: PartnerInfo) => void;
  onChat: (partner: PartnerInfo) => void;
}) {
  const { partner } = props;
  // Copes with a missing partner in three places: the image gets no uri, the name falls back to
  // noPartner, and the buttons are left out. The fallback uses ||, so a partner with an empty name
  // shows it as well. The rating line appears only when ratingText gives some text. Because the
  // buttons exist only with a partner, onCall and onChat receive a real one and need no check of
  // their own.
  return (
    <View>
      <View style={styles.partnerRow}>
        <FallbackImage
          uri={partner?.image}
          style={CommonStyles.roundedImage}
          label={bookingStrings.status.partnerPhoto}
        />
        <View style={styles.partnerText}>
          <Text style={styles.partnerName}>{partner?.name || bookingStrings.status.noPartner}</Text>
          {partner && ratingText(partner.ratingAverage, partner.ratingCount) !== '' ? (
            <Text style={styles.partnerRating} testID="partner-rating">
              {ratingText(partner.ratingAverage, partner.ratingCount)}
            </Text>
          ) : null}
        </View>
      </View>
      {partner ? (
        <View style={styles.partnerButtons}>
          <Button
            variant="outlined"
            label={bookingStrings.status.call}
            onPress={() => props.onCall(partner)}
            style={styles.partnerButton}
            icon={<Picture source={callIcon} style={styles.buttonIcon} />}
          />
          <Button
            variant="outlined"
            label={bookingStrings.status.chat}
            onPress={() => props.onChat(partner)}
            style={styles.partnerButton}
            icon={<Picture source={chatIcon} style={styles.buttonIcon} />}
          />
        </View>
      ) : null}
    </View>
  );
}

/** "Lokasi dan Waktu Pesanan": the address with the note, the hour and the day. */
export function PlaceAndTime(props: {
  address: string;
  note: string;
  /**
   * A new order passes epoch milliseconds, a loaded one an ISO string.
   */
  orderTime: string | number | undefined;
}) {
  // Both forms must give the same texts for the same instant: in the tests
  // 2026-12-07T03:45:00.000Z reads "10:45" and "Sen, 07 December".
  const when = orderTimeTexts(props.orderTime);
  // A missing address is replaced by words, because the line is expected here, while an empty note
  // drops its line altogether.
  return (
    <View style={styles.block}>
      <Heading text={bookingStrings.status.placeAndTime} />
      <View style={styles.infoRow}>
        <MaterialIcons name="location-on" size={scale(22)} color={colors.accent} />
        <View style={styles.infoText}>
          <Text style={styles.bold} testID="status-address">
            {props.address === '' ? bookingStrings.status.unknownAddress : props.address}
          </Text>
          {props.note !== '' ? <Text style={styles.muted}>{props.note}</Text> : null}
        </View>
      </View>
      <View style={styles.infoRow}>
        <MaterialIcons name="event" size={scale(22)} color={colors.accent} />
        <View style={styles.infoText}>
          <Text style={styles.bold} testID="status-hour">
            {when.hour}
          </Text>
          <Text style={styles.muted} testID="status-day">
            {when.day}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** "Detail Pembayaran": each ordered value, the total and the cash method. */
export function PaymentBlock(props: { title: string; orders: Ordered[]; totalPrice: number[] }) {
  // The total is the sum of totalPrice, not of the listed orders, so the caller must keep the two
  // in step: [75000, 0] gives "Rp. 75.000". A row priced 0 shows its name without an amount; the
  // total has no such exception. The index is part of the key because two rows may share a name,
  // and equal keys would confuse React.
  return (
    <View style={styles.block} testID="payment-block">
      <Heading text={bookingStrings.status.paymentHeading} />
      <View style={styles.rule} />
      <Text style={styles.packageTitle}>{props.title}</Text>
      {props.orders.map((item, index) => (
        <View style={styles.priceRow} key={`${item.name}-${index}`}>
          <Text style={styles.itemName}>{item.name}</Text>
          <Text style={styles.itemPrice}>{item.price === 0 ? '' : priceText(item.price)}</Text>
        </View>
      ))}
      <View style={styles.priceRow}>
        <Text style={[styles.itemName, styles.bold]}>{bookingStrings.status.total}</Text>
        <Text style={[styles.itemPrice, styles.bold]} testID="status-total">
          {priceText(priceSum(props.totalPrice))}
        </Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.priceRow}>
        <Text style={styles.itemName}>{bookingStrings.status.method}</Text>
        <MaterialCommunityIcons name="cash" size={scale(20)} color={colors.green} />
        <Text style={[styles.bold, styles.cash]}>{bookingStrings.booking.tunai}</Text>
      </View>
    </View>
  );
}

/**
 * "BATALKAN PESANAN", an outlined accent button that reads as one to press; grey while the
 * partner works (pressing it then says why nothing happens).
 */
export function CancelButton(props: { working: boolean; loading: boolean; onPress: () => void }) {
  // working changes the colours and nothing else: onPress stays attached, so the caller has to
  // refuse the press itself. The grey styles come last in their arrays because later entries win;
  // a false entry is ignored.
  return (
    <Button
      variant="outlined"
      label={bookingStrings.status.cancel}
      onPress={props.onPress}
      loading={props.loading}
      style={[styles.cancel, props.working && styles.cancelWorking]}
      textStyle={[CommonStyles.largeButtonLabel, props.working && styles.cancelWorkingText]}
      testID="cancel-order"
    />
  );
}

/**
 * Exported for use outside these blocks as well: title, orderNo and reschedule are not used by any
 * block above, so look for importers before removing one. The bar's overflow is hidden so the fill
 * keeps to its rounded corners, and itemName's flex pushes the amount or cash method to the right
 * edge.
 */
export const styles = StyleSheet.create({
  block: { backgroundColor: colors.white, padding: spacing.lg, marginBottom: spacing.md },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  orderNo: { marginTop: spacing.xs, color: colors.textMuted, fontSize: fontSizes.body },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
  search: { alignItems: 'center' },
  glass: { width: scale(120), height: scale(120) },
  bar: {
    width: '100%',
    height: scale(8),
    borderRadius: scale(4),
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    marginTop: spacing.md,
  },
  barFill: { height: '100%', backgroundColor: colors.accent },
  searchHeading: {
    marginTop: spacing.md,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  description: { marginTop: spacing.xs, textAlign: 'center', color: colors.textMuted },
  partnerRow: { flexDirection: 'row', alignItems: 'center' },
  partnerText: { flex: 1, marginLeft: spacing.md },
  partnerRating: { marginTop: 2, color: colors.accent, fontSize: fontSizes.body },
  partnerName: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  partnerButtons: { flexDirection: 'row', marginTop: spacing.md },
  partnerButton: { flex: 1, marginHorizontal: spacing.xs },
  buttonIcon: { width: scale(18), height: scale(18), marginLeft: spacing.sm },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.md },
  infoText: { flex: 1, marginLeft: spacing.md },
  bold: { fontWeight: 'bold', color: colors.text },
  muted: { marginTop: 2, color: colors.textMuted },
  packageTitle: {
    fontSize: fontSizes.heading,
    fontWeight: '900',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: scale(4) },
  itemName: { flex: 1, color: colors.text },
  itemPrice: { color: colors.text, marginLeft: spacing.sm },
  cash: { marginLeft: spacing.xs },
  cancel: { marginHorizontal: spacing.lg },
  reschedule: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  cancelWorking: { borderColor: colors.disabled },
  cancelWorkingText: { color: colors.textMuted },
});
