/*
 * Renders a list of help topics chosen by kind from StaticData. Thin scene components fix the
 * kind, HelpTopicScreen looks up the list and builds one mail handler, and Topic draws an entry
 * and attaches that handler to its mail link if it has one. Since the handler depends on the user
 * id and not on the topic, the links in a list open the same mail.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SceneProps } from '../../app/scenes';
import { colors, fontSizes, spacing } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import { openURL } from '../../device/links';
import { useAppSelector } from '../../state/hooks';
import { accountStrings } from '../../texts/accountStrings';
import type { HelpTopic } from '../../texts/helpTopics';
import { StaticData } from '../../texts/StaticData';

import { supportMailLink } from './accountFormat';
import { keyPress } from './keyboard';

/**
 * These are keys of StaticData, not scene names: the paymentinfo scene shows the payment list.
 */
export type HelpTopicKind = 'complaint' | 'info' | 'payment';

/**
 * The optional parts follow one another inside a single Text, so they flow as one paragraph and
 * absent ones leave no gap. Points are joined without a separator, with accountStrings.help.point
 * in front of each; a topic without value therefore starts straight with its first point. The mail
 * address is a nested Text, which keeps it inline while it has its own role and press handler.
 */
function Topic({ topic, onMail }: { topic: HelpTopic; onMail: () => void }) {
  return (
    <View style={styles.topic}>
      <View style={styles.heading}>
        <Text style={styles.dot}>{accountStrings.help.dot}</Text>
        <Text style={styles.title} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
          {topic.title}
        </Text>
      </View>
      <Text style={styles.text}>
        {topic.value}
        {topic.valueWithPoints?.map((point) => accountStrings.help.point + point).join('')}
        {topic.valueWithSuggestion}
        {topic.valueWithEmail ? (
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel={topic.valueWithEmail}
            onPress={onMail}
            {...keyPress(onMail)}
          >
            {topic.valueWithEmail}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

/** One list of help topics; the three help scenes differ only in the list. */
export function HelpTopicScreen({ kind }: { kind: HelpTopicKind }) {
  // Selected from the store, so the mail link follows if the id changes while the list is open.
  const userId = useAppSelector((state) => state.user.userId);
  const topics = StaticData[kind];
  const _openMail = () => void openURL(supportMailLink(userId));
  // Titles serve as React keys, so two topics in one list must not share one.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.block}>
        {topics.map((topic) => (
          <Topic key={topic.title} topic={topic} onMail={_openMail} />
        ))}
      </View>
    </ScrollView>
  );
}

export function ComplaintTopicScreen(_props: SceneProps<'complaint'>) {
  return <HelpTopicScreen kind="complaint" />;
}

export function InfoTopicScreen(_props: SceneProps<'info'>) {
  return <HelpTopicScreen kind="info" />;
}

export function PaymentTopicScreen(_props: SceneProps<'paymentinfo'>) {
  return <HelpTopicScreen kind="payment" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { padding: spacing.md },
  block: { backgroundColor: colors.white, borderRadius: 10, padding: spacing.lg },
  topic: { marginBottom: spacing.lg },
  heading: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.xs },
  dot: { fontSize: fontSizes.title, color: colors.text, marginRight: spacing.sm },
  title: { flex: 1, fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text, lineHeight: 21 },
  link: { color: colors.labelBlue, textDecorationLine: 'underline' },
});
