import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { colors, fontSizes, spacing } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import { accountStrings } from '../../texts/accountStrings';

const STARS = [1, 2, 3, 4, 5] as const;
export const COMMENT_MAX_LENGTH = 300;

/** "★★★★☆": the stars given out of five. */
export const starsText = (stars: number) => {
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
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const o = accountStrings.orders;
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      {...webAria({ 'aria-label': o.rateTitle })}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
              {o.rateTitle}
            </Text>
            <Pressable
              onPress={props.onClose}
              accessibilityRole="button"
              accessibilityLabel={o.closeSheet}
              style={styles.close}
            >
              <Text style={styles.closeText}>{o.closeMark}</Text>
            </Pressable>
          </View>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: scale(16),
    borderTopRightRadius: scale(16),
    padding: spacing.lg,
    paddingBottom: spacing.xl,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  title: { flex: 1, fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  close: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  closeText: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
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
