/*
 * Renders the booking summary from its props alone: a heading, the package title, one row per
 * chosen value and the cash total. The rows read their prices from `orders`, while the amount to
 * pay is the sum of the separate `total` list, so a caller has to pass two lists that agree.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { priceSum, priceText } from '../../components/priceText';
import { colors, fontSizes, spacing } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import type { OptionValue } from '../../services/types';
import { bookingStrings } from '../../texts/bookingStrings';

interface Props {
  /** The price list; its sum is the amount to pay. */
  total?: number[];
  /**
   * The chosen values, drawn in the order given. Their prices are shown but not added up here.
   */
  orders?: OptionValue[];
  title: string;
  style?: StyleProp<ViewStyle>;
}

/** The booking's summary: the package, each chosen value with its price, and the cash total. */
export function TransactionDetail({ total = [], orders = [], title, style }: Props) {
  // Left out, both lists default to empty: no rows are drawn and the total reads "Rp. 0". A value
  // priced 0 keeps its row with the price blank, so [75000, 0] shows one price and a total of
  // 75000. The index is part of the key so that an id occurring twice still gives two distinct
  // keys.
  return (
    <View style={[styles.frame, style]}>
      <Text style={styles.heading} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
        {bookingStrings.booking.detailHeading}
      </Text>
      <View style={styles.rule} />
      <Text style={styles.title}>{title}</Text>
      {orders.map((order, index) => (
        <View style={styles.row} key={`${String(order.id)}-${index}`}>
          <Text style={styles.name}>{order.name}</Text>
          <Text style={styles.price}>{order.price === 0 ? '' : priceText(order.price)}</Text>
        </View>
      ))}
      <View style={styles.rule} />
      <View style={styles.row}>
        <Text style={styles.name}>{bookingStrings.booking.payCash}</Text>
        <Text style={styles.totalPrice} testID="transaction-total">
          {priceText(priceSum(total))}
        </Text>
      </View>
    </View>
  );
}

/**
 * The name takes the free width of its row, which pushes the price to the right edge and lets a
 * long name wrap.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, padding: spacing.lg },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: spacing.sm },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: '900',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: scale(4),
  },
  name: { flex: 1, color: colors.text, fontSize: fontSizes.body },
  price: { color: colors.text, fontSize: fontSizes.body, marginLeft: spacing.sm },
  totalPrice: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    marginLeft: spacing.sm,
  },
});
