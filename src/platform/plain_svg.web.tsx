import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

// In the browser the drawing library's SVG, path, circle and rect are each a component with props of
// its own to work through, on every draw; icons drawn where a start or a tap is waiting (the tab
// bar, the day's selection) are the page's own elements instead. React writes the shapes'
// attributes (stroke width, fill rule, line caps) as SVG spells them.

type Attributes = Record<string, unknown>;

/** The drawing as an `<svg>`: a test id and the screen reader's name or its silence, as the library puts them. */
export function Svg({
  testID,
  accessible: _accessible,
  accessibilityRole,
  accessibilityLabel,
  accessibilityElementsHidden: _hidden,
  importantForAccessibility: _important,
  children,
  style,
  ...rest
}: SvgProps & { children?: ReactNode }) {
  const attributes: Attributes = { ...rest };
  // The app's styles may come as a list; the page takes one object (its numbers are pixels there too).
  if (style !== undefined) attributes.style = StyleSheet.flatten(style);
  if (testID !== undefined) attributes['data-testid'] = testID;
  if (accessibilityRole === 'image') attributes.role = 'img';
  if (accessibilityLabel !== undefined) attributes['aria-label'] = accessibilityLabel;
  return createElement('svg', attributes, children);
}

export function Path(props: PathProps) {
  return createElement('path', props as Attributes);
}

export function Circle(props: CircleProps) {
  return createElement('circle', props as Attributes);
}

export function Rect(props: RectProps) {
  return createElement('rect', props as Attributes);
}
