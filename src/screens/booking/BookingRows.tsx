/*
 * Draws the rows of the booking form and its order button. The components keep no state: values
 * and callbacks come in through props, and presses and typed text go straight back to the caller.
 * The rows share one style sheet, so a change to `row`, `rowText` or `value` shows in several of
 * them at once.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import {
  AntDesign,
  FontAwesome,
  MaterialCommunityIcons,
  MaterialIcons,
} from '../../components/icons';
import { colors, fontSizes, spacing } from '../../components/theme';
import { bookingStrings } from '../../texts/bookingStrings';

/** "Lokasi" and the address; opens the map picker, not while the address is being found. */
export function LocationRow(props: { name: string; loading: boolean; onPress: () => void }) {
  // `loading` does three things together: it blocks the press, reports the row as disabled and
  // busy to assistive technology, and draws the spinner instead of `name`, so an old address is
  // not seen while a new one is being found.
  const { loading } = props;
  return (
    <Pressable
      style={styles.row}
      onPress={props.onPress}
      disabled={loading}
      accessibilityRole="button"
      // Named by what it shows, "Lokasi" and the address, exactly as seen.
      accessibilityState={{ disabled: loading, busy: loading }}
      aria-disabled={loading}
      testID="location-row"
    >
      <MaterialIcons name="location-on" size={scale(22)} color={colors.accent} />
      <View style={styles.rowText}>
        <Text style={styles.label}>{bookingStrings.booking.location}</Text>
        {loading ? (
          <ActivityIndicator size="small" color={colors.green} style={styles.smallSpinner} />
        ) : (
          <Text style={styles.value} testID="location-name">
            {props.name}
          </Text>
        )}
      </View>
      <FontAwesome name="angle-right" size={scale(22)} color={colors.green} />
    </Pressable>
  );
}

/**
 * The input shows `note` and nothing else, so the caller has to store what `onChange` passes and
 * hand it back, or the typing does not stay. The placeholder disappears with the first character;
 * the same text as accessibility label keeps the field named.
 */
export function NoteRow(props: { note: string; onChange: (note: string) => void }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="notes" size={scale(22)} color={colors.accent} />
      <TextInput
        style={styles.note}
        value={props.note}
        onChangeText={props.onChange}
        placeholder={bookingStrings.booking.notePlaceholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={bookingStrings.booking.notePlaceholder}
        maxLength={1000}
      />
    </View>
  );
}

/** "Waktu Pesan" and the order time; opens the time sheet. */
export function TimeRow(props: { orderTime: string; onPress: () => void }) {
  // `orderTime` is drawn as given, so the caller formats it. Unlike the location row, this one has
  // no disabled state.
  return (
    <Pressable
      style={styles.row}
      onPress={props.onPress}
      accessibilityRole="button"
      // Named by what it shows, "Waktu Pesan" and the time; the action is the hint.
      accessibilityHint={bookingStrings.booking.timeButton}
      testID="time-row"
    >
      <MaterialIcons name="event" size={scale(22)} color={colors.accent} />
      <View style={styles.rowText}>
        <Text style={styles.label}>{bookingStrings.booking.timeLabel}</Text>
        <Text style={styles.value} testID="order-time">
          {props.orderTime}
        </Text>
      </View>
      <FontAwesome name="angle-right" size={scale(22)} color={colors.green} />
    </Pressable>
  );
}

/**
 * Takes no props and no presses. `rowText` gives the payment text the free width, which keeps the
 * menu icon at the right edge.
 */
export function PaymentRow() {
  return (
    <View style={[styles.row, styles.payment]}>
      <MaterialCommunityIcons name="cash" size={scale(22)} color={colors.green} />
      <Text style={[styles.value, styles.rowText]}>{bookingStrings.booking.tunai}</Text>
      {/* Cash is the only method: the menu icon offers nothing yet. */}
      <MaterialIcons name="more-vert" size={scale(22)} color={colors.textMuted} />
    </View>
  );
}

/** "Pesan" with the total, or a spinner in its place. */
export function OrderButton(props: { totalText: string; loading: boolean; onPress: () => void }) {
  // The visible name is split between the label and the `icon` slot, so `accessibilityLabel` joins
  // both: a `totalText` of "Rp 50.000" is read as "Pesan Rp 50.000". The total is a template
  // string because JSX drops leading spaces from text on a line of its own.
  return (
    <View style={styles.bottom}>
      <Button
        label={bookingStrings.booking.pesan}
        onPress={props.onPress}
        loading={props.loading}
        accessibilityLabel={`${bookingStrings.booking.pesan} ${props.totalText}`}
        testID="order-button"
        style={styles.orderButton}
        textStyle={CommonStyles.largeButtonLabel}
        icon={
          <View style={styles.orderRight}>
            {/* The space keeps "Pesan" and the total two words in the visible name. */}
            <Text style={[CommonStyles.largeButtonLabel, styles.orderTotal]}>
              {` ${props.totalText}`}
            </Text>
            <AntDesign name="arrow-right" size={scale(18)} color={colors.white} />
          </View>
        }
      />
    </View>
  );
}

/**
 * `flex: 1` in `rowText` and `note` limits them to the width beside the icons, so a long address
 * wraps instead of pushing the arrow out. `alignSelf` keeps the small spinner at the left, where
 * the address begins.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowText: { flex: 1, marginHorizontal: spacing.md },
  label: { color: colors.textMuted, fontSize: fontSizes.small },
  value: { color: colors.text, fontSize: fontSizes.body, fontWeight: 'bold', marginTop: 2 },
  smallSpinner: { alignSelf: 'flex-start', marginTop: 2 },
  note: {
    flex: 1,
    marginHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  payment: { marginTop: spacing.md },
  bottom: { padding: spacing.lg, marginTop: spacing.md, backgroundColor: colors.white },
  orderButton: { justifyContent: 'space-between' },
  orderRight: { flexDirection: 'row', alignItems: 'center' },
  orderTotal: { color: colors.white, fontWeight: 'bold', marginRight: spacing.sm },
});
