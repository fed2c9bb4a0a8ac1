/*
 * Shows a horizontal pager of intro slides with dots, Prev, a main button and an optional Skip,
 * and hands the outcome to onDone. Slides and settings come from session state, and one clamped
 * position drives the dots, the button labels and the view reports. That position changes from two
 * sides: goTo sets it and then scrolls the pager, while onScroll works it out from the offset
 * during a swipe. The scrollTarget ref decides which side is in charge at a given moment. With no
 * visible slide the screen offers just a message and a Continue button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { OnboardingSlide } from '../../core/model';
import { darkPalette, fontFamilies } from '../../ui/theme';
import { keysById } from '../markets/recordKeys';
import { selectOnboardingSettings, selectOnboardingSlides } from '../sessionSlices';
import type { OnboardingStatus } from './onboardingSlides';
import { mainButtonLabel, reportedVersion, slideGraphic, visibleSlides } from './onboardingSlides';

export interface OnboardingScreenProps {
  /**
   * Gets 'COMPLETE' from the last slide's main button or from Continue, and 'SKIP' from Skip. It
   * may return a promise; further presses are ignored until that settles.
   */
  onDone: (reason?: OnboardingStatus) => void | Promise<void>;
}

// The slides are always dark, whatever theme the rest of the app uses.
const colors = darkPalette;
/**
 * Also the colour of the Prev button's border.
 */
const IDLE_DOT = '#334155';
const DOT_ACTIVE_WIDTH = 24;
const DOT_WIDTH = 8;

export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const onboardingSlides = useAppSessionSelector(selectOnboardingSlides);
  const onboardingSettings = useAppSessionSelector(selectOnboardingSettings);
  const { trackOnboardingEvent } = useSessionActions();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The memo keeps the same array between renders, so the keys are not rebuilt and the report
  // effect does not rerun while the session's slides stay the same.
  const slides = useMemo(() => visibleSlides(onboardingSlides), [onboardingSlides]);
  // A repeated slide id (a malformed answer) gets a key of its own.
  const keys = useMemo(() => keysById(slides), [slides]);
  const version = reportedVersion(onboardingSettings);
  // Missing settings or a missing flag count as not allowed, so Skip needs an explicit true.
  const allowSkip = onboardingSettings?.allowSkip === true;
  // The position last asked for. It can fall out of range when the slide list changes, so the rest
  // of the code reads current instead.
  const [index, setIndex] = useState(0);
  // A horizontal list does not stretch its items, so each slide takes the pager's measured height.
  const [pagerHeight, setPagerHeight] = useState(0);
  // Keeps the position valid when the list shrinks: index 2 with two slides left gives 1. For an
  // empty list the inner minimum is -1, which is raised to 0, and slides[0] is then undefined.
  const current = Math.max(0, Math.min(index, slides.length - 1));
  const pager = useRef<FlatList<OnboardingSlide>>(null);
  // Ids reported since this screen was mounted. Being a ref, it can grow without a render; two
  // slides that share an id give one report.
  const reported = useRef(new Set<string>());
  // While a button scrolls the pager, the passing offsets must not move the index back and forth.
  const scrollTarget = useRef<number | null>(null);
  // A ref and not state, because a second press can arrive before the next render and must already
  // see the change.
  const finishing = useRef(false);

  // Reports the slide in view, whether a button, a dot or a swipe brought it there.
  useEffect(() => {
    const slide = slides[current];
    // With an empty list there is no slide at the current position and nothing to report.
    if (!slide || reported.current.has(slide.id)) return;
    // Stored before the call, so a rerun caused by a new slide list, version or action sends no
    // second report for this id.
    reported.current.add(slide.id);
    void trackOnboardingEvent({
      eventType: 'VIEW',
      version,
      slideId: slide.id,
      metadata: { index: current },
    });
  }, [current, slides, version, trackOnboardingEvent]);

  // Lets one onDone call run at a time, whichever button started it. A double press on the main
  // button therefore completes once.
  const finish = async (reason: OnboardingStatus) => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await onDone(reason);
    } finally {
      // Cleared on failure too, so the buttons respond again if the screen is still shown after
      // onDone ends.
      finishing.current = false;
    }
  };

  // Setting the index first lets the dots and labels change at once while the pager is still
  // moving. Targets outside the list are ignored. At a width of 400, goTo(1) from the first slide
  // sets the index to 1 and the scroll target to 400.
  const goTo = (target: number) => {
    if (target < 0 || target >= slides.length) return;
    setIndex(target);
    // Must be set before the scroll starts, or the first passing offsets would round back to the
    // old slide and undo the index.
    scrollTarget.current = target * width;
    pager.current?.scrollToOffset({ offset: target * width, animated: true });
  };

  // Follows a swipe. During a scroll started by goTo it only watches for the arrival, since the
  // index has already been set there.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.x;
    if (scrollTarget.current !== null) {
      // Offsets can be fractional, so less than one unit away counts as arrived. The arriving
      // event just ends the wait; later ones move the index again.
      if (Math.abs(offset - scrollTarget.current) < 1) scrollTarget.current = null;
      return;
    }
    // A width of zero would make the division below give NaN or Infinity.
    if (width <= 0) return;
    // The nearest page wins, so the index changes about half-way: at a width of 400, offset 190
    // gives 0 and 210 gives 1.
    const next = Math.round(offset / width);
    // The range check drops positions before the first or after the last slide.
    if (next !== current && next >= 0 && next < slides.length) setIndex(next);
  };

  // With a single slide, current is 0 and 0 < 0 is false, so the first press completes.
  const onMain = () => (current < slides.length - 1 ? goTo(current + 1) : void finish('COMPLETE'));

  return (
    <LinearGradient
      testID="screen-Onboarding"
      colors={[colors.background, colors.card]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.root, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}
    >
      {slides.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Preparing your Zarvo experience…</Text>
          <MainButton title="Continue" onPress={() => void finish('COMPLETE')} />
        </View>
      ) : (
        <>
          <FlatList
            ref={pager}
            testID="onboarding-pager"
            data={slides}
            keyExtractor={(_slide, position) => keys[position]}
            renderItem={({ item }) => <Slide slide={item} width={width} height={pagerHeight} />}
            extraData={pagerHeight}
            onLayout={({ nativeEvent }) => setPagerHeight(nativeEvent.layout.height)}
            horizontal
            // Reachable by keyboard, so its arrows page through the slides as a swipe does.
            focusable
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              // A finger takes over from a running button scroll, which may then never reach its
              // target. Without this reset onScroll would go on ignoring the offsets of the swipe.
              scrollTarget.current = null;
            }}
            getItemLayout={(_, position) => ({ length: width, offset: width * position, index: position })}
            style={styles.pager}
          />
          <View style={styles.dots} accessibilityRole="tablist">
            {slides.map((slide, position) => (
              <Dot
                key={keys[position]}
                active={position === current}
                label={`Slide ${position + 1} of ${slides.length}`}
                onPress={() => goTo(position)}
                testID={`onboarding-dot-${position}`}
              />
            ))}
          </View>
          <View style={styles.controls}>
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Prev"
                aria-disabled={current === 0}
                disabled={current === 0}
                onPress={() => goTo(current - 1)}
                style={[styles.prev, current === 0 && styles.faded]}
              >
                <Text style={styles.prevText}>Prev</Text>
              </Pressable>
              <MainButton title={mainButtonLabel(slides, current)} onPress={onMain} style={styles.mainWide} />
            </View>
            {allowSkip ? (
              <Pressable
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => void finish('SKIP')}
                style={styles.skip}
              >
                <Text style={styles.skipText}>Skip</Text>
              </Pressable>
            ) : null}
          </View>
        </>
      )}
    </LinearGradient>
  );
}

/**
 * Serves both the pager's controls and the empty view. The caller's style comes last and wins;
 * mainWide uses it to give the button twice Prev's share of the row.
 */
function MainButton({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.main, pressed && styles.pressed, style]}
    >
      <Text style={styles.mainText} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * One page of the pager. Its width must equal the window width, because getItemLayout and goTo
 * place page n at n times that width. A height of 0 means the pager is not measured yet, so it is
 * left out and the content sets the height. An empty eyebrow or subtitle is not rendered at all,
 * so its margin takes no room either.
 */
function Slide({ slide, width, height }: { slide: OnboardingSlide; width: number; height: number }) {
  return (
    <View style={[styles.slide, { width }, height > 0 && { height }]}>
      <SlideGraphicView slide={slide} />
      {slide.eyebrow ? <Text style={styles.eyebrow}>{slide.eyebrow}</Text> : null}
      <Text style={styles.title} numberOfLines={3}>
        {slide.title}
      </Text>
      {slide.subtitle ? (
        <Text style={styles.subtitle} numberOfLines={4}>
          {slide.subtitle}
        </Text>
      ) : null}
    </View>
  );
}

function SlideGraphicView({ slide }: { slide: OnboardingSlide }) {
  // The kind picks the look and also tells TypeScript which fields exist: an image carries uri and
  // backdrop, the other form carries rings, gradient colours and text.
  const graphic = slideGraphic(slide);
  if (graphic.kind === 'image') {
    return (
      <View style={styles.graphicArea}>
        <View style={[styles.imageTile, { backgroundColor: graphic.backdrop }]}>
          <Image source={{ uri: graphic.uri }} style={styles.image} resizeMode="cover" />
        </View>
      </View>
    );
  }
  // The rings come before the tile so that it is drawn over them. The line height follows the font
  // size: a size of 40 gives 50.
  return (
    <View style={styles.graphicArea}>
      <View style={[styles.ringLarge, { backgroundColor: graphic.rings[0] }]} />
      <View style={[styles.ringSmall, { backgroundColor: graphic.rings[1] }]} />
      <LinearGradient
        colors={[graphic.from, graphic.to]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.textTile}
      >
        <Text style={[styles.tileText, { fontSize: graphic.fontSize, lineHeight: graphic.fontSize * 1.25 }]}>
          {graphic.text}
        </Text>
      </LinearGradient>
    </View>
  );
}

interface DotProps {
  active: boolean;
  /**
   * Spoken by screen readers, since the dot has no text of its own; for example "Slide 2 of 3".
   */
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * A pressable page marker that widens from 8 to 24 when its slide becomes current and shrinks back
 * afterwards. Its colour switches at once; only the width is animated.
 */
function Dot({ active, label, onPress, testID }: DotProps) {
  // The initialiser runs once, so the same animated value survives every render. It starts at the
  // width that fits the first state, so a dot does not visibly grow on mount.
  const [width] = useState(() => new Animated.Value(active ? DOT_ACTIVE_WIDTH : DOT_WIDTH));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(width, {
      toValue: active ? DOT_ACTIVE_WIDTH : DOT_WIDTH,
      duration: 220,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation before the next one starts, so two never drive the same width.
    // The new one goes on from the width reached, and unmounting ends it too.
    return () => animation.stop();
  }, [active, width]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      hitSlop={8}
      onPress={onPress}
    >
      <Animated.View style={[styles.dot, { width, backgroundColor: active ? colors.primary : IDLE_DOT }]} />
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The rings are circles because each radius is half the side (72
 * and 36, 46 and 23), and they are placed against the edges of graphicArea. The dot's radius of 4
 * is half its height, which gives a circle at width 8 and a pill at 24.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  emptyText: { color: colors.text, fontFamily: fontFamilies.medium, fontSize: 16, textAlign: 'center' },
  pager: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  graphicArea: { width: 200, height: 176, alignItems: 'center', justifyContent: 'center', marginBottom: 28 },
  imageTile: { width: 128, height: 128, borderRadius: 32, overflow: 'hidden' },
  image: { width: 128, height: 128 },
  textTile: { width: 132, height: 132, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  tileText: { color: colors.background, fontFamily: fontFamilies.bold, textAlign: 'center' },
  ringLarge: { position: 'absolute', width: 72, height: 72, borderRadius: 36, top: 0, right: 2 },
  ringSmall: { position: 'absolute', width: 46, height: 46, borderRadius: 23, bottom: 4, left: 8 },
  eyebrow: {
    color: colors.primary,
    fontFamily: fontFamilies.semiBold,
    fontSize: 12,
    letterSpacing: 2.4,
    textTransform: 'uppercase',
    marginBottom: 10,
    textAlign: 'center',
  },
  title: {
    color: colors.text,
    fontFamily: fontFamilies.bold,
    fontSize: 28,
    lineHeight: 34,
    textAlign: 'center',
  },
  subtitle: {
    color: colors.textMuted,
    fontFamily: fontFamilies.regular,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
    maxWidth: 420,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 18 },
  dot: { height: 8, borderRadius: 4 },
  controls: { paddingHorizontal: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  prev: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: IDLE_DOT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  faded: { opacity: 0.45 },
  prevText: { color: colors.text, fontFamily: fontFamilies.semiBold, fontSize: 15 },
  main: {
    backgroundColor: colors.primary,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 28,
  },
  mainWide: { flex: 2 },
  pressed: { opacity: 0.85 },
  mainText: { color: colors.background, fontFamily: fontFamilies.bold, fontSize: 15 },
  skip: { alignSelf: 'center', marginTop: 14, paddingVertical: 6, paddingHorizontal: 16 },
  skipText: { color: colors.textMuted, fontFamily: fontFamilies.semiBold, fontSize: 14 },
});
