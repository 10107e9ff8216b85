// Our own range slider: the platform slider has one thumb, and this one is a few
// Views under one PanResponder, so it works in the web build, where each thumb is
// an adjustable control for screen readers and takes the arrow, Home and End keys.
// Jest tests its steps, its thumbs' actions and a drag; the browser test sets the
// age range with the keyboard.
import { useLayoutEffect, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { white } from '@/design/fixed_colours';

import { noTextSelection } from '../core/filter_action_chip';
import { sliderValueProps } from '../core/vel_a11y';

export interface RangeValues {
  start: number;
  end: number;
}

export interface VelRangeSliderProps {
  min: number;
  max: number;
  /** Number of steps between `min` and `max`; values snap to them. */
  divisions: number;
  values: RangeValues;
  onChange: (values: RangeValues) => void;
  /** What a screen reader calls each thumb, e.g. "最小年龄". */
  startLabel: string;
  endLabel: string;
  /** The spoken value of a thumb; the number itself when not given. */
  formatValue?: (value: number) => string;
  activeColor: string;
  inactiveColor: string;
  /** Root testID; the thumbs are `<testID>.start` and `<testID>.end`. */
  testID?: string;
}

type Thumb = 'start' | 'end';

const THUMB = 22;
const TRACK = 4;
const HEIGHT = 44;

/** The nearest step of a raw value, kept within min..max. */
export function snapToDivision(raw: number, min: number, max: number, divisions: number): number {
  if (max <= min) return min;
  const step = (max - min) / Math.max(1, divisions);
  const snapped = min + Math.round((raw - min) / step) * step;
  // Steps of a fraction would collect binary noise; whole steps stay whole.
  const clean = Math.round(snapped * 1e6) / 1e6;
  return Math.min(max, Math.max(min, clean));
}

/** Moves one thumb to `raw`, snapped, never past the other thumb. */
export function moveThumb(values: RangeValues, thumb: Thumb, raw: number, min: number, max: number, divisions: number): RangeValues {
  const v = snapToDivision(raw, min, max, divisions);
  return thumb === 'start' ? { start: Math.min(v, values.end), end: values.end } : { start: values.start, end: Math.max(v, values.start) };
}

/** The thumb a touch at `value` moves: the nearer one; on a tie, the one on the side the touch lies. */
export function nearerThumb(values: RangeValues, value: number): Thumb {
  const toStart = Math.abs(value - values.start);
  const toEnd = Math.abs(value - values.end);
  if (toStart < toEnd) return 'start';
  if (toEnd < toStart) return 'end';
  return value < values.start ? 'start' : 'end';
}

/**
 * A slider with two thumbs over one range. A touch or a mouse press anywhere
 * on it takes the nearer thumb and drags it; each thumb is also an adjustable
 * element for screen readers (increment and decrement by one step) and, in a
 * browser, takes the arrow, Home and End keys when focused.
 */
/** What a drag needs between events: the latest props, the measured width and the thumb held. */
class RangeDrag {
  props: VelRangeSliderProps;
  width = 0;
  private held: { thumb: Thumb; x0: number } | null = null;
  readonly responder;

  constructor(props: VelRangeSliderProps) {
    this.props = props;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A vertical list around the slider must not take a drag that began on it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e: GestureResponderEvent) => {
        const x0 = e.nativeEvent.locationX;
        const thumb = nearerThumb(this.props.values, this.valueAt(x0));
        this.held = { thumb, x0 };
        this.emit(thumb, this.valueAt(x0));
      },
      onPanResponderMove: (_e, g) => {
        const held = this.held;
        if (held) this.emit(held.thumb, this.valueAt(held.x0 + g.dx));
      },
      onPanResponderRelease: () => {
        this.held = null;
      },
      onPanResponderTerminate: () => {
        this.held = null;
      },
    });
  }

  update(props: VelRangeSliderProps): void {
    this.props = props;
  }

  measure(width: number): void {
    this.width = width;
  }

  valueAt(x: number): number {
    const w = this.width - THUMB;
    const p = this.props;
    if (w <= 0) return p.min;
    return p.min + ((x - THUMB / 2) / w) * (p.max - p.min);
  }

  emit(thumb: Thumb, raw: number): void {
    const p = this.props;
    const next = moveThumb(p.values, thumb, raw, p.min, p.max, p.divisions);
    if (next.start === p.values.start && next.end === p.values.end) return;
    // Until the parent renders again, later events start from this value.
    this.props = { ...p, values: next };
    p.onChange(next);
  }
}

export function VelRangeSlider(props: VelRangeSliderProps) {
  const { min, max, divisions, values, startLabel, endLabel, activeColor, inactiveColor, testID } = props;
  const [drag] = useState(() => new RangeDrag(props));
  useLayoutEffect(() => {
    drag.update(props);
  });
  const [width, setWidth] = useState(0);

  const onLayout = (e: LayoutChangeEvent) => {
    drag.measure(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  const step = (max - min) / Math.max(1, divisions);
  const usable = Math.max(0, width - THUMB);
  const xOf = (v: number) => (max > min ? ((v - min) / (max - min)) * usable : 0);
  const startX = xOf(values.start);
  const endX = xOf(values.end);

  const thumbView = (thumb: Thumb) => {
    const value = values[thumb];
    const label = thumb === 'start' ? startLabel : endLabel;
    const text = props.formatValue ? props.formatValue(value) : String(value);
    const nudge = (delta: number) => drag.emit(thumb, drag.props.values[thumb] + delta);
    const onAction = (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'increment') nudge(step);
      if (e.nativeEvent.actionName === 'decrement') nudge(-step);
    };
    const webKeys =
      Platform.OS === 'web'
        ? {
            onKeyDown: (e: { nativeEvent: { key: string }; preventDefault: () => void }) => {
              const key = e.nativeEvent.key;
              if (key === 'ArrowRight' || key === 'ArrowUp') nudge(step);
              else if (key === 'ArrowLeft' || key === 'ArrowDown') nudge(-step);
              else if (key === 'Home') drag.emit(thumb, drag.props.min);
              else if (key === 'End') drag.emit(thumb, drag.props.max);
              else return;
              e.preventDefault();
            },
          }
        : {};
    return (
      <View
        key={thumb}
        testID={testID ? `${testID}.${thumb}` : undefined}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        {...sliderValueProps(min, max, value, text)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        {...webKeys}
        style={[
          styles.thumb,
          {
            left: thumb === 'start' ? startX : endX,
            backgroundColor: activeColor,
            // The end thumb lies above when both sit at the top, so it can be moved back down.
            zIndex: thumb === 'end' ? 2 : 1,
          },
        ]}
      />
    );
  };

  return (
    <View testID={testID} style={[styles.root, noTextSelection]} onLayout={onLayout} {...drag.responder.panHandlers}>
      <View style={[styles.track, { backgroundColor: inactiveColor }]} />
      <View
        style={[
          styles.track,
          styles.activeTrack,
          { left: THUMB / 2 + startX, width: Math.max(0, endX - startX), backgroundColor: activeColor },
        ]}
      />
      {thumbView('start')}
      {thumbView('end')}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    top: (HEIGHT - TRACK) / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    pointerEvents: 'none',
  },
  activeTrack: { right: undefined },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 3,
    borderColor: white,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: 'rgba(0, 0, 0, 0.25)' }],
    pointerEvents: 'none',
  },
});
