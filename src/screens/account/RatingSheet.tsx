/*
 * Lets a customer rate an order with one to five stars and an optional comment, and turns a star
 * count into a row of star signs. The chosen star and the comment live in the sheet's own state
 * and reach the parent together, when the send button is pressed. The parent decides through its
 * props whether the sheet is shown and whether a send is running. The sheet neither closes nor
 * clears itself after sending.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { ModalFrame } from '../../components/ModalFrame';
import { colors, fontSizes, spacing } from '../../components/theme';
import { accountStrings } from '../../texts/accountStrings';

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Applies to the text as typed, before the trim on sending.
 */
export const COMMENT_MAX_LENGTH = 300;

/** "★★★★☆": the stars given out of five. */
export const starsText = (stars: number) => {
  // Rounding and clamping keep both repeat counts at zero or above, since repeat throws on a
  // negative count. 3.6 gives 4 on and 1 off, 7 gives 5 and 0.
  const on = Math.max(0, Math.min(5, Math.round(stars)));
  return accountStrings.orders.starOn.repeat(on) + accountStrings.orders.starOff.repeat(5 - on);
};

/**
 * The rating sheet of a finished order: five star buttons, an optional comment and
 * "KIRIM NILAI", which waits for a star.
 */
export function RatingSheet(props: {
  visible: boolean;
  sending: boolean;
  onSend: (stars: number, comment: string) => void;
  onClose: () => void;
}) {
  // 0 means no star chosen yet and keeps the send button disabled. The buttons set 1 to 5, so a
  // choice can be changed but not taken back.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const o = accountStrings.orders;
  // Every star up to the chosen one is lit: with 3 chosen, 1 to 3 are on and 4 and 5 off. A
  // comment of blanks alone is sent as an empty string.
  return (
    <ModalFrame
      visible={props.visible}
      title={o.rateTitle}
      onClose={props.onClose}
      placement="bottom"
      close={{ mark: o.closeMark, label: o.closeSheet }}
    >
      <View style={styles.stars}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            onPress={() => setStars(n)}
            accessibilityRole="button"
            accessibilityLabel={`${o.star}${n}`}
            accessibilityState={{ selected: n <= stars }}
            aria-pressed={n <= stars}
            style={styles.star}
          >
            <Text style={[styles.starText, n <= stars && styles.starOn]}>
              {n <= stars ? o.starOn : o.starOff}
            </Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        style={styles.comment}
        value={comment}
        onChangeText={setComment}
        maxLength={COMMENT_MAX_LENGTH}
        multiline
        placeholder={o.commentPlaceholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={o.commentLabel}
      />
      <Button
        label={o.sendRating}
        disabled={stars === 0}
        loading={props.sending}
        onPress={() => props.onSend(stars, comment.trim())}
        textStyle={CommonStyles.largeButtonLabel}
      />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.md },
  star: { paddingHorizontal: spacing.xs },
  starText: { fontSize: scale(34), color: colors.border },
  starOn: { color: colors.accent },
  comment: {
    minHeight: scale(80),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(8),
    padding: spacing.sm,
    marginBottom: spacing.lg,
    fontSize: fontSizes.body,
    color: colors.text,
    textAlignVertical: 'top',
  },
});
