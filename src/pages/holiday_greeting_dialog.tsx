/*
 * Draws one holiday greeting as an animated card and shows it in an overlay that the button or a
 * tap on the barrier closes. The star positions and the twinkle curve are computed once as the
 * module loads. Each mounted card then makes its own animated values, starts them together and
 * stops them when it goes away. The card maps those values to opacity, scale, turn and shift, and
 * takes its colours from the config.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { white } from '../design/fixed_colours';
import { textStyle } from '../design/vel_design_system';
import { LinearGradient } from '../platform/linear_gradient';
import type { HolidayConfig } from '../services/holiday_reminder_service';
import { showOverlayDialog } from '../widgets/overlays/overlay_host';

/**
 * The web has no native driver. Elsewhere it can be used because only opacity and transforms are
 * animated here; animating a width or a colour with it would fail.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Fading takes the first half, 0 to 400 ms. Sliding waits 240 ms and runs for 560, so it ends
 * together with the scale at 800.
 */
const ENTRANCE_MS = 800;
const EMOJI_MS = 1500;
const STAR_COUNT = 15;

/** "#AARRGGBB" as a number, optionally faded further, as a CSS colour. */
function argbColor(argb: number, opacity = 1): string {
  // The unsigned shift and the mask bring the top byte down to 0–255. For 0xff5c9ded that is 255,
  // so alpha is 1, or 0.4 when the card's shadow asks for an opacity of 0.4.
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Three decimals keep the string short: an alpha byte of 0x80 is 128 / 255 = 0.50196 and is
  // written as 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

/** Overshoots and settles, like a released spring (period 0.4). */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  // The formula gives about 1.001 at t = 1, so the end is pinned to let the card rest at exactly
  // its full size.
  if (t >= 1) return 1;
  // The power shrinks the swing as the sine crosses back and forth. At t = 0.2 this is 0.25 * 1 +
  // 1 = 1.25, and at t = 0.4 it is 0.0625 * -1 + 1 = 0.9375.
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** A small seeded generator, so that every showing places the stars alike. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  // The state lives in this closure, so each call moves on to the next number and generators don't
  // disturb one another.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could pass the
    // range of exact integers and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before dividing by 2^32, so the result is at least 0 and always below 1. The
    // star ranges rely on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * left and top are offsets from the card's corner, and size is the diameter.
 */
interface StarPlace {
  left: number;
  top: number;
  size: number;
  durationMs: number;
}

/**
 * Each star is seeded with its own index, so its place depends on nothing but that index. The
 * order of the three draws matters: the first sets top, the second left and the third size, so
 * swapping them would move the stars.
 */
const STARS: readonly StarPlace[] = Array.from({ length: STAR_COUNT }, (_, i) => {
  const next = seededRandom(i);
  const a = next();
  const b = next();
  const s = next();
  const size = 2 + 3 * s;
  // Bigger stars twinkle more slowly. A draw of 0.5 gives a size of 3.5 and 1700 ms; over the
  // whole range sizes run from 2 to just under 5 and durations from 1400 to 1999 ms.
  return { left: 300 * b, top: 400 * a, size, durationMs: Math.floor(1000 + 200 * size) };
});

// One twinkle, 0.3 → 0.6 → 0.3 → 0 → 0.3, sampled finely enough to look smooth.
const TWINKLE_STEPS = 24;
/**
 * 25 points for 24 steps, so that both 0 and 1 are included.
 */
const TWINKLE_INPUT = Array.from({ length: TWINKLE_STEPS + 1 }, (_, k) => k / TWINKLE_STEPS);
/**
 * The sine is lifted to 0–2, halved and scaled to 0–0.6. A quarter and three quarters of the way
 * fall exactly on samples 6 and 18, so the peak of 0.6 and the low of 0 are both reached. Each
 * star ends at 0.3, where it began.
 */
const TWINKLE_OUTPUT = TWINKLE_INPUT.map((t) => (0.6 * (Math.sin(2 * Math.PI * t) + 1)) / 2);

/**
 * The path is drawn on a 24-unit grid and scaled to 18. It is hidden from screen readers because
 * the button beside it has its own label.
 */
function HeartIcon({ color }: { color: string }) {
  return (
    <Svg aria-hidden width={18} height={18} viewBox="0 0 24 24" testID="holiday_greeting.heart">
      <Path
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
        fill={color}
      />
    </Svg>
  );
}

function useEntrance() {
  // Created in a state initialiser so that re-renders keep the same values. New ones would jump
  // back to the start while the running animation drove the old ones.
  const [values] = useState(() => ({
    scale: new Animated.Value(0),
    fade: new Animated.Value(0),
    slide: new Animated.Value(50),
    emoji: new Animated.Value(0),
    stars: STARS.map(() => new Animated.Value(0)),
  }));

  useEffect(() => {
    const easeOut = Easing.out(Easing.cubic);
    // Grouping them gives one handle, so a single stop ends every animation, including a slide
    // still in its delay. The emoji and the stars run on after the card itself has settled.
    const animation = Animated.parallel([
      Animated.timing(values.scale, { toValue: 1, duration: ENTRANCE_MS, easing: elasticOut, useNativeDriver }),
      Animated.timing(values.fade, { toValue: 1, duration: ENTRANCE_MS * 0.5, easing: easeOut, useNativeDriver }),
      Animated.timing(values.slide, {
        toValue: 0,
        delay: ENTRANCE_MS * 0.3,
        duration: ENTRANCE_MS * 0.7,
        easing: easeOut,
        useNativeDriver,
      }),
      Animated.timing(values.emoji, { toValue: 1, duration: EMOJI_MS, easing: elasticOut, useNativeDriver }),
      ...STARS.map((star, i) =>
        Animated.timing(values.stars[i], {
          toValue: 1,
          duration: star.durationMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ),
    ]);
    animation.start();
    // Closing mid-entrance stops everything, so nothing keeps running.
    return () => animation.stop();
  }, [values]);

  return values;
}

export interface HolidayReminderDialogProps {
  config: HolidayConfig;
  /** Called when "收到啦" is tapped. */
  onClose: () => void;
}

/** One birthday or holiday greeting as an animated card on the greeting's gradient. */
export function HolidayReminderDialog({ config, onClose }: HolidayReminderDialogProps) {
  const anim = useEntrance();
  const [first, second] = config.colors;
  // Used for the gradient's first corner, the button text and the heart, so the button matches the
  // card it lies on.
  const accentColor = argbColor(first);
  // The elastic curve passes 1 and the interpolation goes on beyond its range, so at 1.25 the
  // emoji is turned to -90 degrees before it swings back upright.
  const emojiTurn = anim.emoji.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] });
  // The message starts 75 down where the title starts 50 down, and both arrive at the same moment,
  // so the message appears to travel faster.
  const messageSlide = Animated.multiply(anim.slide, 1.5);

  // The shadow is on the outer view because the gradient clips its content to the rounded corners
  // and would cut it off. The decoration layer lets touches through and is hidden from screen
  // readers. The badge's fade sits on a wrapper, apart from its scale and turn.
  return (
    <Animated.View
      testID="holiday_greeting.card"
      style={[
        styles.card,
        {
          boxShadow: [{ offsetX: 0, offsetY: 15, blurRadius: 30, spreadDistance: -5, color: argbColor(first, 0.4) }],
          transform: [{ scale: anim.scale }],
        },
      ]}
    >
      <LinearGradient
        testID="holiday_greeting.gradient"
        colors={[accentColor, argbColor(second)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.circleTopRight} />
          <View style={styles.circleBottomLeft} />
          {STARS.map((star, i) => (
            <Animated.View
              key={i}
              testID={`holiday_greeting.star.${i}`}
              style={[
                styles.star,
                {
                  left: star.left,
                  top: star.top,
                  width: star.size,
                  height: star.size,
                  borderRadius: star.size / 2,
                  boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: star.size * 2, color: 'rgba(255, 255, 255, 0.5)' }],
                  opacity: anim.stars[i].interpolate({ inputRange: TWINKLE_INPUT, outputRange: TWINKLE_OUTPUT }),
                },
              ]}
            />
          ))}
        </View>

        <View style={styles.content}>
          <Animated.View style={{ opacity: anim.fade }}>
            <Animated.View
              testID="holiday_greeting.emoji_badge"
              style={[styles.badge, { transform: [{ scale: anim.emoji }, { rotate: emojiTurn }] }]}
            >
              <Text style={styles.emoji}>{config.emoji}</Text>
            </Animated.View>
          </Animated.View>

          <Animated.Text testID="holiday_greeting.name" style={[styles.name, { opacity: anim.fade }]}>
            {config.name}
          </Animated.Text>

          <Animated.Text
            testID="holiday_greeting.title"
            accessibilityRole="header"
            aria-level={2}
            style={[styles.title, { opacity: anim.fade, transform: [{ translateY: anim.slide }] }]}
          >
            {config.title}
          </Animated.Text>

          <Animated.View style={[styles.messagePanel, { opacity: anim.fade, transform: [{ translateY: messageSlide }] }]}>
            <Text testID="holiday_greeting.message" style={styles.message}>
              {config.message}
            </Text>
          </Animated.View>

          <Animated.View style={[styles.closeSlot, { opacity: anim.fade }]}>
            <Pressable
              testID="holiday_greeting.close_button"
              accessibilityRole="button"
              accessibilityLabel="收到啦"
              onPress={onClose}
              style={styles.closeButton}
            >
              <Text style={[styles.closeText, { color: accentColor }]}>收到啦</Text>
              <View style={styles.heartGap} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
                <HeartIcon color={accentColor} />
              </View>
            </Pressable>
          </Animated.View>
        </View>
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Shows a greeting over a black barrier at 60 % that closes it on a tap
 * outside; resolves when it has closed (at once when nothing can draw it).
 */
export async function showHolidayGreetingDialog(config: HolidayConfig): Promise<void> {
  // close is wrapped so that the press event isn't passed to it as a result. The button and the
  // barrier end the same wait, and whatever the overlay returns is dropped, so callers learn that
  // it closed but not how.
  await showOverlayDialog((close) => <HolidayReminderDialog config={config} onClose={() => close()} />, {
    dismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    title: config.title,
  });
}

/**
 * The radii of card and gradient must stay equal, or the shadow no longer follows the visible
 * edge. The two circles hang over the corners and are cut by the gradient's overflow setting. Star
 * sizes are set per star in the component. Where textStyle is spread it comes first, so that the
 * colour and alignment after it win.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 340, borderRadius: 32 },
  gradient: { borderRadius: 32, overflow: 'hidden' },
  circleTopRight: {
    position: 'absolute',
    top: -50,
    right: -50,
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  circleBottomLeft: {
    position: 'absolute',
    bottom: -30,
    left: -30,
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  star: { position: 'absolute', backgroundColor: white },
  content: { padding: 32, alignItems: 'center' },
  badge: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 20, spreadDistance: 5, color: 'rgba(255, 255, 255, 0.3)' }],
  },
  emoji: { fontSize: 50, lineHeight: 62 },
  name: { ...textStyle(20, '600', 1.3, 1), marginTop: 24, color: white },
  title: { ...textStyle(28, '700', 1.3), marginTop: 16, color: white, textAlign: 'center' },
  messagePanel: {
    alignSelf: 'stretch',
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  message: { ...textStyle(15, '400', 1.6, 0.3), color: white, textAlign: 'center' },
  closeSlot: { marginTop: 28 },
  closeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 30,
    backgroundColor: white,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 10, color: 'rgba(0, 0, 0, 0.1)' }],
  },
  closeText: textStyle(16, '600', 1.25, 0.5),
  heartGap: { marginLeft: 8 },
});
