/*
 * Draws the card under the bot's last message and picks one of four stages from its props: handing
 * over, choosing a topic, choosing a question, or what to do next. The panel keeps no state of its
 * own; presses go to the controller, and the next stage appears when new props arrive. The checks
 * run in a fixed order, each returning early, so the later stages can rely on a topic being
 * present. The choice lists are built from `ChoiceRow`, and every stage carries the same
 * `bot-panel` test id, so only the content tells them apart.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../ui/controls';
import Ionicons, { ServerIcon } from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { ChatController } from './chatController';
import type { BotQuestion, BotTopic } from './chatRules';

export interface BotPanelProps {
  /**
   * Wins over the other props: while it is true no choices are offered, whatever topic or question
   * is set.
   */
  handingOver: boolean;
  topics: BotTopic[];
  topic: BotTopic | null;
  /**
   * Only whether it is null matters here; the question's own text is not drawn by this panel.
   */
  question: BotQuestion | null;
  /**
   * Several of its methods are passed straight to `onPress`, detached from the object, so they
   * must work without `this`.
   */
  controller: ChatController;
}

interface ChoiceRowProps {
  testID: string;
  title: string;
  description?: string;
  /**
   * An icon name from the data. Without one the round icon box is left out altogether, as in the
   * question rows.
   */
  icon?: string;
  onPress: () => void;
}

/**
 * One tappable row for both lists: topics pass a description and an icon, questions only a title.
 * The background comes from the `pressed` flag, so the row needs no state for its highlight.
 */
function ChoiceRow({ testID, title, description, icon, onPress }: ChoiceRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        { borderColor: colors.border, backgroundColor: pressed ? colors.surfaceAlt : colors.surface },
      ]}
    >
      {icon ? (
        <View style={[styles.choiceIcon, { backgroundColor: colors.primarySoft }]}>
          <ServerIcon name={icon} fallback="help-circle-outline" size={18} color={colors.primaryStrong} />
        </View>
      ) : null}
      <View style={styles.choiceText}>
        <Text style={[styles.choiceTitle, { color: colors.text }]}>{title}</Text>
        {description ? (
          <Text style={[styles.choiceDescription, { color: colors.textMuted }]}>{description}</Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/** What the bot offers below its last message: topics, a topic's questions, or what to do next. */
export function BotPanel({ handingOver, topics, topic, question, controller }: BotPanelProps) {
  const { colors } = useAppTheme();
  // Built per render because the colours follow the theme. It is itself an array, which React
  // Native flattens when the hand-over stage nests it in another; `handOver` comes last there, so
  // its wider role as a row and its `gap` override the card's.
  const card = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];

  // Must stay ahead of the topic checks, otherwise the buttons would remain usable during the
  // hand-over.
  if (handingOver) {
    return (
      <View style={[card, styles.handOver]} testID="bot-panel">
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={[styles.note, { color: colors.textMuted }]}>
          Your bot conversation is being shared with the support team. You can continue in the same chat once
          an agent joins.
        </Text>
      </View>
    );
  }

  // A question set without a topic also ends up here, because the topic is checked first. The
  // topic's `key` serves as list key, test id and the value given to `pickTopic`, so it has to be
  // unique within the list.
  if (!topic) {
    return (
      <View style={card} testID="bot-panel">
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          Choose a topic
        </Text>
        <Text style={[styles.note, { color: colors.textMuted }]}>
          Pick the closest issue and I will narrow it down for you.
        </Text>
        <View style={styles.choices}>
          {topics.map((t) => (
            <ChoiceRow
              key={t.key}
              testID={`bot-topic-${t.key}`}
              title={t.label}
              description={t.description}
              icon={t.icon}
              onPress={() => controller.pickTopic(t.key)}
            />
          ))}
        </View>
        <AppButton title="Talk to an agent" variant="secondary" onPress={controller.talkToAgent} />
      </View>
    );
  }

  // From here on `topic` is not null. Its icon is drawn even when the topic names none, with
  // `help-circle-outline` as the fallback, unlike in a row. A topic with an empty question list
  // still leaves the two buttons as ways out.
  if (!question) {
    return (
      <View style={card} testID="bot-panel">
        <View style={styles.topicLine}>
          <ServerIcon
            name={topic.icon}
            fallback="help-circle-outline"
            size={18}
            color={colors.primaryStrong}
          />
          <Text
            accessibilityRole="header"
            style={[styles.heading, styles.topicLabel, { color: colors.text }]}
          >
            {topic.label}
          </Text>
        </View>
        <Text style={[styles.note, { color: colors.textMuted }]}>Choose the closest issue below.</Text>
        <View style={styles.choices}>
          {topic.questions.map((q) => (
            <ChoiceRow
              key={q.id}
              testID={`bot-question-${q.id}`}
              title={q.question}
              onPress={() => controller.openQuestion(q.id)}
            />
          ))}
        </View>
        <View style={styles.pair}>
          <AppButton
            title="All topics"
            variant="secondary"
            onPress={controller.chooseAnotherTopic}
            style={styles.half}
          />
          <AppButton title="Talk to agent" onPress={controller.talkToAgent} style={styles.half} />
        </View>
      </View>
    );
  }

  // Reached only with both a topic and a question. The second button calls `showTopicAgain` either
  // way and only its label varies: a topic with three questions reads "More in" and its label,
  // while one with a single question has nothing more to offer and reads "Show this topic again".
  return (
    <View style={card} testID="bot-panel">
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        Need anything else?
      </Text>
      <View style={styles.stack}>
        <AppButton title="Yes, this helped" variant="secondary" onPress={controller.markHelped} />
        <AppButton
          title={topic.questions.length > 1 ? `More in ${topic.label}` : 'Show this topic again'}
          variant="secondary"
          onPress={controller.showTopicAgain}
        />
        <AppButton title="Choose another topic" variant="secondary" onPress={controller.chooseAnotherTopic} />
        <AppButton title="Talk to agent" onPress={controller.talkToAgent} />
      </View>
    </View>
  );
}

/**
 * Colours are absent here because they depend on the theme and are added inline. `choiceText`
 * takes the width left between icon and chevron, and its `minWidth` of 0 lets long titles wrap
 * instead of pushing the chevron out. The icon box is a circle because its radius of 17 is half of
 * 34; change them together.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: 14,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  handOver: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heading: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  note: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19, flexShrink: 1 },
  choices: { gap: spacing.sm, marginVertical: spacing.xs },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  choiceIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  choiceText: { flex: 1, minWidth: 0 },
  choiceTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  choiceDescription: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.xs,
    marginTop: 2,
    lineHeight: 16,
  },
  topicLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  topicLabel: { flexShrink: 1 },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  stack: { gap: spacing.sm },
});
