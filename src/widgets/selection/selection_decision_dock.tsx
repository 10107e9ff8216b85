import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { white } from '@/design/fixed_colours';
import { accent, accentStrong, easeOut } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';
import { runAfterFirstIdle } from '@/utils/run_when_idle';

import { LIKE_TWEEN_MS, likeFrame } from './selection_like_tween';
import { withFocusRing } from '../core/vel_a11y';
import { VelIcon } from '../core/vel_material_icons';
import { roundButtonStyles, VelRoundIconButton } from '../core/vel_round_icon_button';
import { VelWechatIcon } from '../core/vel_wechat_icon';

export interface VelDecisionDockProps {
  onChat?: () => void;
  onWechat?: () => void;
  onLike?: () => void;
  /** A decision is under way: every button waits. */
  busy: boolean;
  liked: boolean;
  /** The WeChat request's status; empty when none was made. */
  wechatExchangeStatus: string;
}

const PRESS_MS = 90;
const PRESSED_SCALE = 0.88;
// Both motions run on the JavaScript side: they are short, and the like run then follows the sampled
// curves frame by frame the same way on every platform (and under test).
const nativeDriver = false;

/** Chat, WeChat and like under the profile, in three equal cells. */
export function VelDecisionDock({ onChat, onWechat, onLike, busy, liked, wechatExchangeStatus }: VelDecisionDockProps) {
  const action = (f?: () => void) => (busy ? undefined : f);
  return (
    <View style={styles.dock} testID="selection.dock">
      <View style={styles.cell}>
        <VelRoundIconButton
          testID="selection.dock.chat"
          onPress={action(onChat)}
          icon={(color) => <VelIcon name="chatBubblesOutline" size={28} color={color} />}
          label="聊天"
          focusRing
        />
      </View>
      <View style={styles.cell}>
        <VelRoundIconButton
          testID="selection.dock.wechat"
          onPress={action(onWechat)}
          // Centred in a 29 × 29 box like the other icons; the button's name speaks for the logo.
          icon={() => (
            <View style={styles.customIcon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
              <VelWechatIcon size={25} />
            </View>
          )}
          // A request already made can be made again, so the button stays enabled and only its name changes.
          label={wechatExchangeStatus !== '' ? '已申请交换微信' : '交换微信'}
          focusRing
        />
      </View>
      <View style={styles.cell}>
        <VelLikeDecisionButton testID="selection.dock.like" onPressed={action(onLike)} liked={liked} />
      </View>
    </View>
  );
}

// The run is sampled every 5 ms; between samples the values move in straight lines, too short a stretch to see.
// Worked out once the main thread is idle after the dock is first drawn (or at a like before that), not while the
// page's code loads: a start draws the dock but runs no like.
type LikeRanges = Record<
  'heartScale' | 'heartTurn' | 'haloScale' | 'haloOpacity',
  { inputRange: number[]; outputRange: number[] | string[] }
>;
let likeRanges: LikeRanges | null = null;
function likeRunRanges(): LikeRanges {
  if (likeRanges) return likeRanges;
  const samples = Array.from({ length: LIKE_TWEEN_MS / 5 + 1 }, (_, i) => i / (LIKE_TWEEN_MS / 5));
  const frames = samples.map((p) => likeFrame(p * LIKE_TWEEN_MS));
  const sampled = <T extends string | number>(pick: (f: ReturnType<typeof likeFrame>) => T) => ({
    inputRange: samples,
    outputRange: frames.map(pick) as number[] | string[],
  });
  likeRanges = {
    heartScale: sampled((f) => f.heartScale),
    heartTurn: sampled((f) => `${f.heartTurns * 360}deg`),
    haloScale: sampled((f) => f.haloScale),
    haloOpacity: sampled((f) => f.haloOpacity),
  };
  return likeRanges;
}

/** The like toggle: a heart that jumps and rings when the person is liked. */
function VelLikeDecisionButton({ onPressed, liked, testID }: { onPressed?: () => void; liked: boolean; testID: string }) {
  const palette = useVelPalette();
  const disabled = !onPressed;
  const [pressScale] = useState(() => new Animated.Value(1));
  const [progress] = useState(() => new Animated.Value(0));
  const [running, setRunning] = useState(false);
  const wasLiked = useRef(liked);
  useEffect(() => {
    if (!likeRanges) runAfterFirstIdle(likeRunRanges);
  }, []);

  const setPressed = (pressed: boolean) => {
    Animated.timing(pressScale, {
      toValue: pressed ? PRESSED_SCALE : 1,
      duration: PRESS_MS,
      easing: easeOut,
      useNativeDriver: nativeDriver,
    }).start();
  };

  useEffect(() => {
    const turnedOn = liked && !wasLiked.current;
    wasLiked.current = liked;
    if (!turnedOn) return;
    // Plays also while the button waits for the decision: the like is what just happened.
    progress.setValue(0);
    setRunning(true);
    Animated.timing(progress, { toValue: 1, duration: LIKE_TWEEN_MS, easing: Easing.linear, useNativeDriver: nativeDriver }).start(
      ({ finished }) => {
        if (finished) setRunning(false);
      },
    );
  }, [liked, progress]);

  // A run in progress is stopped when the button goes away.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  const label = liked ? '取消喜欢' : '喜欢';
  const iconColor = disabled ? palette.inkMuted : liked ? white : accentStrong;
  const ranges = running ? likeRunRanges() : null;
  const heartMotion = ranges
    ? { transform: [{ scale: progress.interpolate(ranges.heartScale) }, { rotate: progress.interpolate(ranges.heartTurn) }] }
    : null;
  return (
    <Animated.View style={{ transform: [{ scale: pressScale }] }} testID={`${testID}.frame`}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, checked: liked }}
        // Browsers read a toggle button's state from aria-pressed only.
        aria-pressed={liked}
        // Off while a decision is on its way, yet still focusable: the keyboard focus stays on the
        // heart through the like and the turn that follows it.
        onPress={onPressed}
        onPressIn={() => {
          if (!disabled) setPressed(true);
        }}
        onPressOut={() => setPressed(false)}
        style={withFocusRing([
          roundButtonStyles.circle,
          liked ? { borderColor: accentStrong, backgroundColor: accentStrong } : { borderColor: accent, backgroundColor: palette.surface },
        ])}
      >
        {ranges && (
          <Animated.View
            testID={`${testID}.halo`}
            pointerEvents="none"
            style={[
              styles.halo,
              { opacity: progress.interpolate(ranges.haloOpacity), transform: [{ scale: progress.interpolate(ranges.haloScale) }] },
            ]}
          />
        )}
        <Animated.View style={heartMotion} testID={`${testID}.heart`}>
          <VelIcon name={liked ? 'heart' : 'heartOutline'} size={29} color={iconColor} />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dock: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  customIcon: { width: 29, height: 29, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: white },
});
