import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from './Button';
import { CommonStyles } from './CommonStyles';
import { colors, fontSizes, spacing } from './theme';
import { webAria } from './webA11y';

export interface ModalFrameProps {
  visible: boolean;
  /** The heading; on the web it also names the dialog. */
  title: string;
  /** The back key, Escape and the close mark. */
  onClose: () => void;
  /** A card in the middle, or a sheet from the bottom. */
  placement: 'centre' | 'bottom';
  /** A close mark ("X") beside the heading, with this label for screen readers. */
  close?: { mark: string; label: string };
  /** A line under the heading. */
  subtitle?: string;
  /** Centres the heading (a question with nothing else to read). */
  centredTitle?: boolean;
  animation?: 'fade' | 'slide';
  children: ReactNode;
}

/**
 * The frame of every dialog and sheet: a modal over a dark backdrop, named by its heading, that
 * keeps screen readers inside it. The backdrop takes no taps: only the frame's own buttons, the
 * back key and Escape close it.
 */
export function ModalFrame(props: ModalFrameProps) {
  const bottom = props.placement === 'bottom';
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType={props.animation ?? 'fade'}
      onRequestClose={props.onClose}
      {...webAria({ 'aria-label': props.title })}
    >
      <View style={bottom ? styles.bottomBackdrop : styles.centreBackdrop}>
        <View style={bottom ? styles.sheet : styles.card} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text
                style={[styles.title, props.centredTitle && styles.centred]}
                accessibilityRole="header"
                {...webAria({ 'aria-level': 2 })}
              >
                {props.title}
              </Text>
              {props.subtitle !== undefined ? (
                <Text style={styles.subtitle}>{props.subtitle}</Text>
              ) : null}
            </View>
            {props.close ? (
              <Pressable
                onPress={props.onClose}
                accessibilityRole="button"
                accessibilityLabel={props.close.label}
                style={styles.close}
              >
                <Text style={styles.closeText}>{props.close.mark}</Text>
              </Pressable>
            ) : null}
          </View>
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

export interface ModalAnswersProps {
  /** The answer that keeps things as they are (outlined, first: it takes the focus). */
  no: string;
  onNo: () => void;
  /** The answer that goes ahead. */
  yes: string;
  onYes: () => void;
  yesDisabled?: boolean;
  yesLoading?: boolean;
  /** Side by side, or one above the other where the words are long. */
  stacked?: boolean;
}

/** A dialog's two answers. */
export function ModalAnswers(props: ModalAnswersProps) {
  const answer = [styles.answer, !props.stacked && styles.sideBySide];
  return (
    <View style={props.stacked ? styles.stacked : styles.row}>
      <Button
        variant="outlined"
        label={props.no}
        onPress={props.onNo}
        style={answer}
        textStyle={CommonStyles.largeButtonLabel}
      />
      <Button
        label={props.yes}
        disabled={props.yesDisabled}
        loading={props.yesLoading}
        onPress={props.onYes}
        style={answer}
        textStyle={CommonStyles.largeButtonLabel}
      />
    </View>
  );
}

const backdrop = { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' } as const;

const styles = StyleSheet.create({
  centreBackdrop: { ...backdrop, justifyContent: 'center', padding: spacing.xl },
  bottomBackdrop: { ...backdrop, justifyContent: 'flex-end' },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: scale(340),
    backgroundColor: colors.white,
    borderRadius: scale(12),
    padding: spacing.xl,
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: scale(16),
    borderTopRightRadius: scale(16),
    padding: spacing.lg,
    paddingBottom: spacing.xl,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md },
  headerText: { flex: 1 },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  centred: { textAlign: 'center', marginBottom: spacing.md },
  subtitle: { marginTop: spacing.xs, color: colors.textMuted, fontSize: fontSizes.body },
  close: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  closeText: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  stacked: { gap: spacing.md },
  row: { flexDirection: 'row', marginTop: spacing.sm },
  answer: { paddingHorizontal: spacing.sm },
  sideBySide: { flex: 1, marginHorizontal: spacing.xs },
});
