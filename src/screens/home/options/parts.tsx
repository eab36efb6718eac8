import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { scale } from 'react-native-size-matters';

import { priceText } from '../../../components/priceText';
import { colors } from '../../../components/theme';
import { webAria } from '../../../components/webA11y';
import type { OptionValue } from '../../../services/types';
import { strings } from '../../../texts/strings';

/** Laid-out height per counted line of a cut text. */
const LINE_UNIT = 15;
const CUT_LINES = 2;

/**
 * A text cut to two lines with the link that shows it whole and cuts it again; the link only
 * where the text is laid out longer than one line.
 */
export function CollapsibleText({ text, label }: { text: string; label: string }) {
  const [open, setOpen] = useState(false);
  const [measured, setMeasured] = useState(0);
  const lines = open ? undefined : CUT_LINES;
  const onLayout = (e: LayoutChangeEvent) =>
    setMeasured(Math.floor(e.nativeEvent.layout.height / LINE_UNIT));
  const onToggle = () => setOpen(!open);
  const link = open ? strings.catalogue.less : strings.catalogue.more;
  return (
    <View>
      <Text style={styles.body} numberOfLines={lines} onLayout={onLayout}>
        {text}
      </Text>
      {measured > 1 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${link} ${label}`}
          onPress={onToggle}
          hitSlop={8}
        >
          <Text style={styles.link}>{link}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** One white band with its heading. */
export function Section({
  title,
  children,
  wide,
}: {
  title?: string;
  children: ReactNode;
  wide?: boolean;
}) {
  return (
    <View style={[styles.band, wide && styles.wideBand]}>
      {title ? (
        <Text
          style={[styles.sectionTitle, wide && styles.wideTitle]}
          accessibilityRole="header"
          {...webAria({ 'aria-level': 2 })}
        >
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** Values shown as blue labels, with nothing to choose. */
export function LabelBoxes({ values }: { values: OptionValue[] }) {
  return (
    <View style={styles.wrapRow}>
      {values.map((value, index) => (
        <View key={index} style={styles.blueBox}>
          <Text style={styles.blueText}>{value.name}</Text>
        </View>
      ))}
    </View>
  );
}

/** The package's title and its description, cut to two lines until the link shows it whole. */
export function DescriptionBand({ title, description }: { title?: string; description?: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.title}>{title}</Text>
      <CollapsibleText
        text={description ?? strings.catalogue.noDescription}
        label={strings.catalogue.descriptionLabel}
      />
    </View>
  );
}

/**
 * The bar under the options that stays in view while choosing: "Total Harga" with the amount
 * (a new total is announced politely, with its label) and the action button beside it. It is
 * no taller than the band that toasts keep clear of, so no toast covers it.
 */
export function TotalFooter({ amount, children }: { amount: number; children: ReactNode }) {
  return (
    <View style={styles.footer}>
      <View
        style={styles.footerTotal}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        // Read whole, label and amount (react-native-web drops 'aria-atomic', not this name).
        {...webAria({ accessibilityAtomic: true })}
      >
        <Text style={styles.totalLabel}>{strings.catalogue.totalPrice}</Text>
        <Text style={styles.totalAmount} testID="total-price">
          {priceText(amount)}
        </Text>
      </View>
      {children}
    </View>
  );
}

export const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '500', color: colors.text, marginBottom: 6 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(16),
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footerTotal: { flex: 1, marginRight: scale(12) },
  totalLabel: { fontSize: 13, fontWeight: 'bold', color: colors.text },
  totalAmount: { fontSize: 18, fontWeight: 'bold', color: colors.totalGold },
  band: {
    marginBottom: 8,
    paddingHorizontal: scale(16),
    paddingVertical: scale(12),
    backgroundColor: colors.white,
  },
  wideBand: { paddingHorizontal: scale(6) },
  wideTitle: { marginLeft: scale(10) },
  body: { fontSize: 13, lineHeight: 18, color: colors.text },
  link: { marginTop: 4, fontSize: 13, fontWeight: 'bold', color: colors.green },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap' },
  blueBox: {
    marginRight: 8,
    marginBottom: 6,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 6,
    backgroundColor: colors.labelBlue,
  },
  blueText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  caption: { marginTop: 4, fontSize: 13, color: colors.text },
  captionPrice: { fontSize: 12, color: colors.textMuted },
  greenText: { color: colors.green },
  bold: { fontWeight: 'bold' },
  hidden: { display: 'none' },
});
