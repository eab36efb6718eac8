import { Modal, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { colors, fontSizes, spacing } from '../../components/theme';
import { webAria } from '../../components/webA11y';

export interface ConfirmDialogProps {
  visible: boolean;
  question: string;
  /** The answer that goes ahead. */
  yes: string;
  /** The answer that keeps things as they are; also the back key and Escape. */
  no: string;
  onYes: () => void;
  onNo: () => void;
}

/**
 * A question with two answers over a dark backdrop. On the web it is a modal dialog named by its
 * question that holds the keyboard focus: the safe answer comes first and takes the focus, Tab
 * moves between the two, Escape answers "no", and the focus goes back where it was.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onNo}
      {...webAria({ 'aria-label': props.question })}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text
            style={styles.question}
            accessibilityRole="header"
            {...webAria({ 'aria-level': 2 })}
          >
            {props.question}
          </Text>
          <View style={styles.answers}>
            <Button
              variant="outlined"
              label={props.no}
              onPress={props.onNo}
              style={styles.answer}
              textStyle={CommonStyles.largeButtonLabel}
            />
            <Button
              label={props.yes}
              onPress={props.onYes}
              style={styles.answer}
              textStyle={CommonStyles.largeButtonLabel}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: scale(340),
    backgroundColor: colors.white,
    borderRadius: scale(12),
    padding: spacing.xl,
  },
  question: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  // One above the other: the words stay whole in a phone-wide card.
  answers: { gap: spacing.md },
  answer: { paddingHorizontal: spacing.sm },
});
