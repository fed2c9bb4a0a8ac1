/*
 * Draws a static preview page: a hero with an animated tile, pulsing dots and a headline, then a
 * grid of feature cards, a list of steps and a closing note. The copy sits in constants and
 * literals here, and the screen reads only theme colours, safe-area insets and layout metrics from
 * outside. FantasyScreen maps FEATURES, STEPS and DOT_DELAYS to elements, and a feature's position
 * decides when its card enters. Each animated part owns its Animated values, starts them in an
 * effect after mount and stops them in the cleanup.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCard, FLOATING_BUTTON_ROOM, NATIVE_DRIVER, useLayoutMetrics } from '../../ui/controls';
import Ionicons from '../../ui/icons/Ionicons';
import type { GradientPair } from '../../ui/theme';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';

/**
 * Taken from the icon component's own name prop, so the icons in FEATURES are checked against what
 * that component accepts.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Order matters: the position becomes the card's index, which sets its entrance delay. The label
 * doubles as the React key, so it must stay unique. Six entries at two per row fill three rows;
 * with an odd count the last card would stretch over a whole row.
 */
const FEATURES: readonly { icon: Glyph; label: string; description: string }[] = [
  { icon: 'people-outline', label: 'Dream Team Builder', description: 'Pick 11 players within budget' },
  { icon: 'trophy-outline', label: 'Live Contests', description: 'Mega & Head-to-Head leagues' },
  { icon: 'flash-outline', label: 'Real-Time Points', description: 'Ball-by-ball score updates' },
  { icon: 'wallet-outline', label: 'Win Real Cash', description: 'Instant withdrawal to wallet' },
  { icon: 'shield-outline', label: '100% Safe & Legal', description: 'Skill-based, RNG-free' },
  { icon: 'star-outline', label: 'Captain Boosts', description: '2× Captain · 1.5× Vice Captain' },
];

/**
 * The numbers are strings to keep the leading zero on the badge, and they serve as React keys, so
 * two steps must not share one. They are written out rather than derived from position, so
 * inserting a step means renumbering by hand.
 */
const STEPS: readonly { number: string; title: string; text: string }[] = [
  { number: '01', title: 'Pick a Match', text: 'Choose any upcoming IPL, T20 or ODI match' },
  { number: '02', title: 'Build Your Team', text: 'Select 11 players within 100 credit budget' },
  { number: '03', title: 'Join a Contest', text: 'Free or paid — Mega, H2H or Private league' },
  { number: '04', title: 'Watch & Win', text: 'Points update live, winners get instant cash' },
];

// The hero's diagonal wash, one per theme.
const HERO_LIGHT: GradientPair = ['#E8FFF7', '#F2F8FF'];
/**
 * Picked by isDark in FantasyScreen. The text on top takes its colours from the active palette, so
 * each pair has to stay readable with that theme's text.
 */
const HERO_DARK: GradientPair = ['#111B31', '#0B3A34'];
/**
 * Gradient points are fractions of the box, so 0,0 to 1,1 runs from the top left to the bottom
 * right corner at any size. The hero, the tile and the step badges share both points.
 */
const DIAGONAL_START = { x: 0, y: 0 };
const DIAGONAL_END = { x: 1, y: 1 };

/**
 * Milliseconds of rest before a dot's pulse, one dot per entry. The values are also the dots'
 * React keys, so they must differ.
 */
const DOT_DELAYS = [0, 200, 400];
/**
 * Half a pulse: 700 ms up and 700 ms down give 1400 ms of motion per cycle, with the dot's delay
 * on top.
 */
const DOT_MS = 700;
/**
 * One way of the float; up and back takes 3600 ms.
 */
const FLOAT_MS = 1800;
/**
 * Negated where it is used, since a negative translateY moves a view up.
 */
const FLOAT_DISTANCE = 8;
/**
 * How far below its resting place a feature card starts. It is applied as a transform, so the
 * grid's layout does not move.
 */
const CARD_RISE = 30;
const CARD_MS = 500;
/**
 * Milliseconds before card n starts, counting from 0. The first waits 300 ms and each next one 100
 * ms more, so the sixth (n = 5) starts at 800 ms and, with CARD_MS at 500, lands at 1300 ms.
 */
const cardDelay = (n: number) => 300 + 100 * n;

/** The bat tile: grows and fades in, then floats up and down for as long as the page is open. */
function HeroTile() {
  const { colors } = useAppTheme();
  // The lazy initialiser builds the value once per mounted tile. A value created in the render
  // body would be replaced on the next render, and the style would lose the running animation.
  const [scale] = useState(() => new Animated.Value(0.8));
  const [opacity] = useState(() => new Animated.Value(0));
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Eases at both ends, so the tile slows down before it changes direction.
    const sine = Easing.inOut(Easing.sin);
    // Growth and fade run side by side: the spring settles by its own physics, the fade takes a
    // fixed 600 ms.
    const entrance = Animated.parallel([
      Animated.spring(scale, { toValue: 1, tension: 60, friction: 8, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: NATIVE_DRIVER }),
    ]);
    // Runs from 0 to -8 and back to 0. Ending where it began lets the loop restart without a
    // visible jump.
    const float = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: -FLOAT_DISTANCE,
          duration: FLOAT_MS,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(lift, {
          toValue: 0,
          duration: FLOAT_MS,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    // Both can start together because they drive separate values. Scale stands before translateY
    // in the transform list, so the lift is scaled too: at 0.8, a lift of 8 shows as 6.4.
    entrance.start();
    float.start();
    // The loop has no end of its own, so it has to be stopped when the tile unmounts.
    return () => {
      entrance.stop();
      float.stop();
    };
  }, [scale, opacity, lift]);
  return (
    <Animated.View style={{ opacity, transform: [{ scale }, { translateY: lift }] }}>
      <LinearGradient
        colors={colors.heroGradient}
        start={DIAGONAL_START}
        end={DIAGONAL_END}
        style={styles.tile}
      >
        <Text style={styles.tileEmoji}>🏏</Text>
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * A component per dot, because each needs its own value and effect, and hooks cannot be called
 * inside the map that lays the dots out.
 */
function PulsingDot({ delay }: { delay: number }) {
  const { colors } = useAppTheme();
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The delay is a step inside the loop, so it is waited out in every cycle. The three dots'
    // cycles last 1400, 1600 and 1800 ms, and their spacing shifts as they run.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(pulse, {
          toValue: 1,
          duration: DOT_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: DOT_MS,
          easing: Easing.in(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, delay]);
  // One value drives both opacity and size, so the two stay in step. At rest the dot still shows
  // at 0.4 opacity and 0.6 size; at a pulse of 0.5 it has 0.7 and 0.8.
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          backgroundColor: colors.primaryStrong,
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
          transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
        },
      ]}
    />
  );
}

/**
 * Takes one FEATURES entry plus its position. The single value appear feeds both the fade and the
 * rise: at 0 the card is invisible and 30 low, at 0.5 half opaque and 15 low, at 1 in place.
 */
function FeatureCard({ index, icon, label, description }: (typeof FEATURES)[number] & { index: number }) {
  const { colors } = useAppTheme();
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const rise = Animated.timing(appear, {
      toValue: 1,
      duration: CARD_MS,
      delay: cardDelay(index),
      useNativeDriver: NATIVE_DRIVER,
    });
    rise.start();
    // Also covers a card that unmounts while it is still waiting out its delay.
    return () => rise.stop();
  }, [appear, index]);
  // The outer animated view is the grid's flex item and carries the width. The card inside has
  // flexGrow, so it can fill a row that its neighbour makes taller.
  return (
    <Animated.View
      style={[
        styles.feature,
        {
          opacity: appear,
          transform: [
            { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [CARD_RISE, 0] }) },
          ],
        },
      ]}
    >
      <AppCard style={styles.featureCard} compact>
        <View style={[styles.featureIcon, { backgroundColor: colors.primarySoft }]}>
          <Ionicons name={icon} size={20} color={colors.primary} />
        </View>
        <Text style={[styles.featureLabel, { color: colors.text }]}>{label}</Text>
        <Text style={[styles.featureText, { color: colors.textMuted }]}>{description}</Text>
      </AppCard>
    </Animated.View>
  );
}

/** The Fantasy tab: a static preview of the fantasy game to come. No data, no requests, no controls. */
export function FantasyScreen() {
  const { colors, isDark } = useAppTheme();
  // Applied as padding on the root, not on the scroll content, so text scrolled upwards still
  // stops below the top inset.
  const insets = useSafeAreaInsets();
  // On a wide window contentMaxWidth caps the column and the content style centres it. The compact
  // flag swaps in the smaller headline size together with its own line height.
  const { screenPadding, contentMaxWidth, compact } = useLayoutMetrics();
  return (
    <View
      testID="screen-Fantasy"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <ScrollView
        testID="fantasy-scroll"
        // Keyboard users can scroll a page that holds no control.
        tabIndex={0}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding },
        ]}
      >
        <LinearGradient
          colors={isDark ? HERO_DARK : HERO_LIGHT}
          start={DIAGONAL_START}
          end={DIAGONAL_END}
          style={[styles.hero, { borderColor: colors.border }]}
        >
          <HeroTile />
          <View style={[styles.soon, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <View style={styles.dots}>
              {DOT_DELAYS.map((delay) => (
                <PulsingDot key={delay} delay={delay} />
              ))}
            </View>
            <Text style={[styles.soonText, { color: colors.primaryStrong }]}>COMING SOON</Text>
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.heroTitle, compact ? styles.heroTitleCompact : null, { color: colors.text }]}
          >
            {'Fantasy Cricket\nis on its way! 🚀'}
          </Text>
          <Text style={[styles.heroLine, { color: colors.textMuted }]}>
            Build your dream team, join live contests and win real cash — right here in Zarvo.
          </Text>
        </LinearGradient>

        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          What&apos;s coming 👇
        </Text>
        <View style={styles.features}>
          {FEATURES.map((feature, index) => (
            <FeatureCard key={feature.label} index={index} {...feature} />
          ))}
        </View>

        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          How it&apos;ll work
        </Text>
        <View style={styles.steps}>
          {STEPS.map((step) => (
            <AppCard key={step.number} style={styles.step} compact>
              <LinearGradient
                colors={colors.heroGradient}
                start={DIAGONAL_START}
                end={DIAGONAL_END}
                style={styles.stepNumber}
              >
                <Text style={[styles.stepNumberText, { color: colors.white }]}>{step.number}</Text>
              </LinearGradient>
              <View style={styles.stepText}>
                <Text style={[styles.stepTitle, { color: colors.text }]}>{step.title}</Text>
                <Text style={[styles.featureText, { color: colors.textMuted }]}>{step.text}</Text>
              </View>
            </AppCard>
          ))}
        </View>

        <AppCard style={styles.note}>
          <View style={[styles.featureIcon, { backgroundColor: colors.primarySoft }]}>
            <Ionicons name="notifications-outline" size={20} color={colors.primary} />
          </View>
          <Text style={[styles.noteText, { color: colors.text }]}>
            We&apos;ll notify you the moment Fantasy goes live. Keep Zarvo updated!
          </Text>
        </AppCard>
      </ScrollView>
    </View>
  );
}

/**
 * The features row wraps because of the 46% basis: two cards take 92% and leave 8% for the gap, a
 * third does not fit, and flexGrow then shares out what is left. Round shapes rely on a radius of
 * half the side, 3.5 for the 7-wide dot and 19 for the 38-wide icon disc, so change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    width: '100%',
    alignSelf: 'center',
    gap: spacing.lg,
    paddingTop: spacing.md,
    // Room under the last card for the floating support button.
    paddingBottom: FLOATING_BUTTON_ROOM,
  },
  hero: {
    borderRadius: radius.xl,
    borderWidth: 1,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'flex-start',
  },
  tile: { width: 64, height: 64, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  tileEmoji: { fontSize: 32 },
  soon: {
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  soonText: { fontFamily: fontFamilies.bold, fontSize: fontSize.xs, letterSpacing: 1 },
  heroTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.display, lineHeight: 34 },
  heroTitleCompact: { fontSize: fontSize.xxl, lineHeight: 30 },
  heroLine: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 20 },
  heading: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  features: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  // Two per row: each takes half the row less half the gap.
  feature: { flexBasis: '46%', flexGrow: 1 },
  featureCard: { gap: spacing.xs, flexGrow: 1 },
  featureIcon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  featureLabel: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  featureText: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 18 },
  steps: { gap: spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepNumber: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  noteText: { flex: 1, fontFamily: fontFamilies.medium, fontSize: fontSize.sm, lineHeight: 19 },
});
