/*
 * Shows a promotional offer as a card in a centred sheet and carries out its call to action. The
 * parent owns the visibility: a null banner draws nothing, and closing is only requested through
 * the callback. A press on the action button requests the close first; after a short delay the
 * target is worked out from the session as it then stands and followed, through the system for a
 * link and through the app's navigation otherwise. The component has to stay mounted during that
 * delay, because unmounting cancels the step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSessionSelector } from '../../core/AppSessionProvider';
import type { OfferBanner } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import { navigateToTab, navigationRef } from '../../navigation';
import { updatesPlatform } from '../../platform/updates';
import { NATIVE_DRIVER } from '../../ui/controls';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { OfferTarget } from './offerBannerRules';
import { bannerColours, offerTarget } from './offerBannerRules';

export interface OfferBannerModalProps {
  /**
   * Null hides the dialog. A new object replays the entrance even if its content is the same,
   * since the effect compares by identity.
   */
  banner: OfferBanner | null;
  onClose: () => void;
}

const BACKDROP = 'rgba(0,0,0,0.75)';
/**
 * How far below its resting place the card starts.
 */
const ENTRANCE_OFFSET = 300;
export const CTA_DELAY_MS = 300;
/**
 * Kept outside the component so the selector is the same function on every render.
 */
const selectIsAuthed = (session: AppSession) => session.isAuthed;

/**
 * Links come first because they need no navigation. An in-app target is dropped silently while the
 * navigation is not ready, and a link that fails to open is ignored too.
 */
function follow(target: OfferTarget) {
  if (target.kind === 'link') {
    void updatesPlatform.openWebLink(target.url).catch(() => undefined);
    return;
  }
  if (!navigationRef.isReady()) return;
  if (target.kind === 'deposit') navigationRef.navigate('Deposit');
  else if (target.kind === 'signIn') navigationRef.navigate('Login');
  else navigateToTab(target.tab);
}

/** The card rises with a spring each time a banner arrives; the backdrop fades in with the sheet. */
function useEntrance(banner: OfferBanner | null): Animated.Value {
  // The lazy initialiser makes one animated value for the life of the component, so a redraw does
  // not restart the card's position.
  const [offset] = useState(() => new Animated.Value(ENTRANCE_OFFSET));
  useEffect(() => {
    if (!banner) return;
    // The previous run left the value at or near 0; without this reset a second banner would
    // appear in place instead of rising.
    offset.setValue(ENTRANCE_OFFSET);
    const animation = Animated.spring(offset, {
      toValue: 0,
      damping: 18,
      stiffness: 180,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [banner, offset]);
  return offset;
}

/** A promotional offer over the whole app, with its call to action. */
export function OfferBannerModal({ banner, onClose }: OfferBannerModalProps) {
  const { colors } = useAppTheme();
  const isAuthed = useAppSessionSelector(selectIsAuthed);
  // The delayed step reads the session through this ref. Its closure alone would keep the value
  // from the render in which the button was pressed.
  const authed = useRef(isAuthed);
  useEffect(() => {
    authed.current = isAuthed;
  }, [isAuthed]);
  const offset = useEntrance(banner);
  // Holds the address that failed rather than a flag, so a later banner with another image is
  // drawn without any reset.
  const [brokenImage, setBrokenImage] = useState<string | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount only. A banner that turns null must not cancel the timer, as that is the
  // normal course after a press.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  // Must stay below the hooks, which have to run in the same order whether or not there is a
  // banner.
  if (!banner) return null;
  const { gradient, accent } = bannerColours(banner, colors.primary);
  const imageUrl = banner.imageUrl && banner.imageUrl !== brokenImage ? banner.imageUrl : null;

  // Without an action the button only closes. The callback keeps the banner it was pressed on, so
  // the target is still known once the parent has passed null.
  const onCta = () => {
    onClose();
    if (!banner.ctaAction) return;
    // A second press within the delay restarts it, so the target is followed once.
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      const target = offerTarget(banner, authed.current);
      if (target) follow(target);
    }, CTA_DELAY_MS);
  };

  // Both backgrounds take the same children and fill style, so the layout does not depend on the
  // colours.
  const fill = (children: ReactNode) =>
    gradient ? (
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
        {children}
      </LinearGradient>
    ) : (
      <View style={[styles.fill, { backgroundColor: colors.primary }]}>{children}</View>
    );

  // `visible` is constant because the null case has already returned. "✕" comes after the filled
  // content and so lies on top of it, outside the scrolling part.
  return (
    <Sheet
      visible
      onRequestClose={onClose}
      placement="center"
      name={banner.title.trim() || 'Offer'}
      backdropColor={BACKDROP}
    >
      <Animated.View testID="offer-banner" style={[styles.card, { transform: [{ translateY: offset }] }]}>
        {fill(
          // A long offer scrolls inside the card, so "✕" and the button stay within reach.
          <ScrollView testID="offer-scroll" bounces={false}>
            {imageUrl ? (
              <Image
                source={{ uri: imageUrl }}
                style={styles.image}
                resizeMode="cover"
                accessible={false}
                onError={() => setBrokenImage(imageUrl)}
              />
            ) : null}
            <View style={styles.body}>
              {banner.title.trim() ? (
                <Text accessibilityRole="header" style={[styles.title, { color: colors.white }]}>
                  {banner.title}
                </Text>
              ) : null}
              {banner.description ? (
                <Text style={[styles.description, { color: colors.white }]}>{banner.description}</Text>
              ) : null}
              {banner.ctaText?.trim() ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={banner.ctaText}
                  onPress={onCta}
                  style={({ pressed }) => [
                    styles.cta,
                    { backgroundColor: colors.white },
                    pressed && styles.ctaPressed,
                  ]}
                >
                  <Text style={[styles.ctaText, { color: accent }]}>{banner.ctaText}</Text>
                </Pressable>
              ) : null}
            </View>
          </ScrollView>,
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="offer-close"
          hitSlop={10}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={[styles.closeGlyph, { color: colors.white }]}>✕</Text>
        </Pressable>
      </Animated.View>
    </Sheet>
  );
}

/**
 * The card is capped at the available height and `fill` may shrink, which is what makes a long
 * offer scroll. The hidden overflow clips image and background to the rounded corners, and the
 * title's right padding keeps it clear of "✕".
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 400, maxHeight: '100%', borderRadius: radius.xl, overflow: 'hidden' },
  fill: { width: '100%', flexShrink: 1 },
  image: { width: '100%', height: 160 },
  body: { padding: spacing.xl, gap: spacing.sm },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl, paddingRight: spacing.xxl },
  description: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.lg,
    lineHeight: 21,
    opacity: 0.85,
  },
  cta: {
    marginTop: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: 13,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
  },
  ctaPressed: { backgroundColor: 'rgba(255,255,255,0.85)' },
  ctaText: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  closeGlyph: { fontSize: 16, fontFamily: fontFamilies.bold },
});
