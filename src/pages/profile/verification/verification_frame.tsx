/*
 * Draws a verification page from a state object, a set of texts and the fields its caller
 * supplies. The numeric status drives nearly everything: it is mapped to a word, colour and icon,
 * and it decides whether the form, a panel or neither follows the status card. Colours pass
 * through two helpers, one that makes translucent tints and one that picks a readable text shade.
 * The frame keeps no state of its own; it reports presses through `onBack` and
 * `submitVerification` and shows whatever the next render brings.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import {
  resizedTextStyle,
  statusGreen,
  statusGrey,
  statusOrange,
  statusReadableOnLight,
  statusRed,
  trustBlue,
  VelTextStyles,
} from '@/design/vel_design_system';
import { VerificationStatus } from '@/models/user_model';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { AdaptiveContent } from '@/utils/adaptive_layout';
import { VelPrimaryButton } from '@/widgets/core/vel_buttons';
import { VelLoadingView } from '@/widgets/core/vel_loading_view';

/*
 * The frame both verification pages share: the pinned bar, the status
 * loading area, the status card, the form card (only while the user may
 * submit), the under-review and approved panels and the tips box.
 */

export const VERIFICATION_LOADING_TEXT = '正在读取认证状态';
export const VERIFICATION_FORM_HEADING = '认证信息';

/**
 * The first four kinds belong to statuses, and "info" also heads the tips box. The others are for
 * detail boxes, such as "person" beside a legal name.
 */
export type VerificationIconKind = 'info' | 'pending' | 'verified' | 'cancel' | 'person' | 'school';

export interface VerificationStatusLook {
  /**
   * Shown after "认证状态：" on the status card.
   */
  word: string;
  /** The status colour: icon, tint and border. */
  color: string;
  icon: VerificationIconKind;
}

/**
 * Short names for the design colours. Those passed to `withAlpha` have to be six-digit hex
 * strings, because it reads the channels by position.
 */
const GREY = statusGrey;
const ORANGE = statusOrange;
const GREEN = statusGreen;
const RED = statusRed;

/** Text on a light tint of a status colour where no colour is fixed: a deeper shade of it. */
export function statusTextColor(color: string, dark: boolean): string {
  // On a dark theme the colour is used as it is. On a light one the deeper shade is looked up by
  // the exact colour string, and a colour without an entry falls back to itself.
  return dark ? color : (statusReadableOnLight[color] ?? color);
}

/** Word, colour and icon of the status card; an unknown status reads as not verified. */
export function verificationStatusLook(status: number): VerificationStatusLook {
  // The default branch takes both the unverified status and any number the app doesn't know, so a
  // status of 5 gives a grey "未认证" and not an error.
  switch (status) {
    case VerificationStatus.reviewing:
      return { word: '审核中', color: ORANGE, icon: 'pending' };
    case VerificationStatus.approved:
      return { word: '已通过', color: GREEN, icon: 'verified' };
    case VerificationStatus.rejected:
      return { word: '未通过', color: RED, icon: 'cancel' };
    default:
      return { word: '未认证', color: GREY, icon: 'info' };
  }
}

/** The form is offered only to a user who may submit: never verified, or rejected. */
export function showsVerificationForm(status: number): boolean {
  // An allow-list, so an unknown status gets no form even though its card reads the same as the
  // unverified one.
  return status === VerificationStatus.none || status === VerificationStatus.rejected;
}

/**
 * Only a rejected status changes the label. Other values get the first-time wording, which matters
 * only where the form is shown.
 */
export function verificationSubmitLabel(status: number): string {
  return status === VerificationStatus.rejected ? '重新提交' : '提交认证';
}

/** Tip lines as the box shows them: each after "• ", one per line. */
export function verificationTipText(lines: readonly string[]): string {
  // Two lines "a" and "b" become "• a", a line break and "• b", with no break at the end. An empty
  // list gives an empty string.
  return lines.map((line) => '• ' + line).join('\n');
}

/** `color` at `alpha` (0 to 1) as an rgba() colour. */
function withAlpha(color: string, alpha: number): string {
  // Needs six hex digits, with or without the leading #. "#FF8800" at 0.1 becomes "rgba(255, 136,
  // 0, 0.1)". A three-digit form such as "#F80" breaks it: the last slice is empty and parses to
  // NaN.
  const hex = color.replace('#', '');
  // Offsets 0, 2 and 4 each start a two-digit channel. Digits after the sixth are ignored, so an
  // alpha already in the colour is lost.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// ---------------------------------------------------------------- icons

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * Decorative only: the drawing is hidden from assistive technology, so the meaning must also stand
 * in text beside it. `kind` selects exactly one drawing.
 */
export function VerificationIcon({ kind, color, size = 22 }: { kind: VerificationIconKind; color: string; size?: number }) {
  // Widths are in units of the 24 by 24 view box and scale with `size`: 1.8 is drawn about 1.65
  // wide at the default 22 and 4.2 wide in a panel's icon of 56.
  const stroke = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      {kind === 'info' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 11v5.5" {...stroke} />
          <Circle cx={12} cy={7.8} r={1.1} fill={color} />
        </>
      )}
      {kind === 'pending' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 7v5.2l3.4 2" {...stroke} />
        </>
      )}
      {kind === 'verified' && (
        <>
          <Path d="M12 2.8l7 2.8v5.6c0 4.4-3 8.1-7 9.6-4-1.5-7-5.2-7-9.6V5.6l7-2.8z" {...stroke} />
          <Path d="M8.6 12.1l2.4 2.4 4.5-4.7" {...stroke} />
        </>
      )}
      {kind === 'cancel' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M9 9l6 6M15 9l-6 6" {...stroke} />
        </>
      )}
      {kind === 'person' && (
        <>
          <Circle cx={12} cy={8.5} r={3.8} {...stroke} />
          <Path d="M4.8 20c.9-3.6 3.7-5.6 7.2-5.6s6.3 2 7.2 5.6" {...stroke} />
        </>
      )}
      {kind === 'school' && (
        <>
          <Path d="M2.5 9.5L12 5l9.5 4.5L12 14 2.5 9.5z" {...stroke} />
          <Path d="M6.5 11.6v4.2c1.4 1.5 3.3 2.2 5.5 2.2s4.1-.7 5.5-2.2v-4.2M21.5 9.5v5" {...stroke} />
        </>
      )}
    </Svg>
  );
}

/**
 * A picture frame with a plus at its upper right corner. The frame ends at x 18 so that the plus,
 * centred on x 20, has room.
 */
export function AddPhotoIcon({ color, size = 30 }: { color: string; size?: number }) {
  const stroke = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Rect x={3} y={5} width={15} height={14} rx={2.5} {...stroke} />
      <Path d="M3.5 16l4-4 3.5 3.5 2.5-2.5 4.5 4.5" {...stroke} />
      <Path d="M20 3v6M17 6h6" {...stroke} />
    </Svg>
  );
}

/**
 * Two separate outlines, an upper piece with a jagged lower edge and a strip below it, so the
 * picture looks torn apart.
 */
export function BrokenImageIcon({ color, size = 30 }: { color: string; size?: number }) {
  const stroke = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M4 4h16v9l-3-2-3 3-2-2-4 4-4-3V4z" {...stroke} />
      <Path d="M4 18v2h16v-4" {...stroke} />
    </Svg>
  );
}

/**
 * The stroke is heavier than in the other icons because this one is drawn small: at the default 12
 * the scale is one half, so 3 units come out 1.5 wide.
 */
export function CloseMarkIcon({ color, size = 12 }: { color: string; size?: number }) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Size and view box are both 24, so one path unit is one layout unit. The pressable around it
 * supplies the larger touch area and the spoken label.
 */
function BackIcon({ color }: { color: string }) {
  return (
    <Svg aria-hidden width={24} height={24} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M15 5l-7 7 7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

// ---------------------------------------------------------------- parts

/** The inner box of the approved panel: an icon and one or more "label：value" lines. */
export function VerificationDetailBox({ icon, lines, testID }: { icon: VerificationIconKind; lines: string[]; testID?: string }) {
  const palette = useVelPalette();
  const dark = useAppTheme().colorScheme.brightness === 'dark';
  // The line text doubles as the React key, so the lines of one box must differ from each other.
  // The border and icon are green because the box belongs to the approved state.
  return (
    <View testID={testID} style={[styles.detailBox, { backgroundColor: palette.surface, borderColor: withAlpha(GREEN, 0.2) }]}>
      <VerificationIcon kind={icon} color={statusTextColor(GREEN, dark)} />
      <View style={styles.detailLines}>
        {lines.map((line) => (
          <Text key={line} style={[VelTextStyles.body, styles.detailText, { color: palette.ink }]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the under-review and approved states, which differ in colour, icon and words. Children
 * go below the text: the approved panel puts its details there and the under-review one passes
 * none.
 */
function Panel({
  testID,
  color,
  icon,
  title,
  text,
  children,
}: {
  testID: string;
  color: string;
  icon: VerificationIconKind;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  const palette = useVelPalette();
  const dark = useAppTheme().colorScheme.brightness === 'dark';
  // The large icon keeps the plain status colour, while the title takes the readable shade because
  // it is text on a light tint. Background and border are the same colour at 0.1 and 0.2.
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.2) }]}>
      <VerificationIcon kind={icon} color={color} size={56} />
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[VelTextStyles.subtitle, styles.panelTitle, { color: statusTextColor(color, dark) }]}
      >
        {title}
      </Text>
      <Text style={[VelTextStyles.body, styles.panelText, { color: palette.inkSecondary }]}>{text}</Text>
      {children}
    </View>
  );
}

/** The page's own words on the frame. */
export interface VerificationFrameTexts {
  title: string;
  subtitle: string;
  /**
   * Shown as it is, so a line break inside the string starts a new line in the panel.
   */
  reviewingText: string;
  approvedText: string;
}

/** What the frame reads from the page's state object, and the submission it starts. */
export interface VerificationFrameState {
  /**
   * While true, the loading view takes the place of everything below the bar; the back button
   * stays usable.
   */
  isLoading: boolean;
  /**
   * Passed to the submit button as `busy`; the form and its fields stay on screen meanwhile.
   */
  isSubmitting: boolean;
  status: number;
  /**
   * Shown only for a rejected status, and only when neither null nor empty. A reason left over
   * under another status has no effect.
   */
  rejectReason: string | null;
  /**
   * The frame discards the returned promise, so the implementation has to report failures itself;
   * nothing here catches a rejection.
   */
  submitVerification(): Promise<void>;
}

export interface VerificationFrameProps {
  /** The page's testID; every part is named below it ("identity_verification.status_card"). */
  testID: string;
  /**
   * Only these four texts are read, so a page can pass its whole text object, as the identity page
   * does with its labels and messages.
   */
  texts: VerificationFrameTexts;
  state: VerificationFrameState;
  onBack: () => void;
  /** The form card's fields, above its submit button; shown only while the user may submit. */
  fields: ReactNode;
  /**
   * Placed inside the approved panel, and so not drawn in any other state.
   */
  approvedDetails: ReactNode;
  /**
   * Shown for each status once loading has ended, including an unknown one.
   */
  tipLines: readonly string[];
}

export function VerificationFrame({ testID, texts, state, onBack, fields, approvedDetails, tipLines }: VerificationFrameProps) {
  const { title, subtitle, reviewingText, approvedText } = texts;
  // `submitVerification` is deliberately left out here. It has to be called as
  // `state.submitVerification()`, because a class method taken off its object would lose `this`.
  const { isLoading, status, rejectReason } = state;
  const palette = useVelPalette();
  const dark = useAppTheme().colorScheme.brightness === 'dark';
  // The top inset pads the bar below the system status area, and the bottom one is added to the
  // scroll padding: an inset of 34 gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  const look = verificationStatusLook(status);
  // The reason line has no colour of its own, so it takes the readable shade.
  const reasonText = statusTextColor(look.color, dark);

  // The bar sits outside the scroll view, which keeps it pinned. Taps are persisted as "handled",
  // so a press on submit works at once with the keyboard open; otherwise the first tap would only
  // close it. Form, under-review panel and approved panel exclude each other because each tests a
  // different status, and an unknown status leaves just the status card and the tips.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: palette.background }]}>
      <View style={[styles.bar, { backgroundColor: palette.surface, paddingTop: insets.top, borderBottomColor: palette.line }]}>
        <View style={styles.barRow}>
          <Pressable
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <BackIcon color={palette.ink} />
          </Pressable>
          <View style={styles.barTitles}>
            <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={[styles.title, { color: palette.ink }]}>
              {title}
            </Text>
            <Text numberOfLines={1} style={[styles.subtitle, { color: palette.inkSecondary }]}>
              {subtitle}
            </Text>
          </View>
        </View>
      </View>
      <ScrollView
        testID={`${testID}.scroll`}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}
      >
        <AdaptiveContent maxWidth={600}>
          {isLoading ? (
            <View style={styles.loading}>
              <VelLoadingView testID={`${testID}.loading`} message={VERIFICATION_LOADING_TEXT} />
            </View>
          ) : (
            <View style={styles.column}>
              <View
                testID={`${testID}.status_card`}
                style={[styles.statusCard, { backgroundColor: withAlpha(look.color, 0.1), borderColor: withAlpha(look.color, 0.2) }]}
              >
                <View style={styles.statusRow}>
                  <VerificationIcon kind={look.icon} color={look.color} />
                  <Text testID={`${testID}.status_text`} style={[VelTextStyles.subtitle, { color: look.color }]}>
                    {'认证状态：' + look.word}
                  </Text>
                </View>
                {status === VerificationStatus.rejected && rejectReason !== null && rejectReason !== '' && (
                  <Text testID={`${testID}.reject_reason`} style={[VelTextStyles.body, styles.reason, { color: reasonText }]}>
                    {'原因：' + rejectReason}
                  </Text>
                )}
              </View>

              {showsVerificationForm(status) && (
                <View testID={`${testID}.form`} style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.line }]}>
                  <Text accessibilityRole="header" aria-level={2} style={[VelTextStyles.subtitle, { color: palette.ink }]}>
                    {VERIFICATION_FORM_HEADING}
                  </Text>
                  {fields}
                  <VelPrimaryButton
                    testID={`${testID}.submit`}
                    label={verificationSubmitLabel(status)}
                    busy={state.isSubmitting}
                    onPress={() => void state.submitVerification()}
                  />
                </View>
              )}

              {status === VerificationStatus.reviewing && (
                <Panel testID={`${testID}.reviewing_panel`} color={ORANGE} icon="pending" title="认证审核中" text={reviewingText} />
              )}

              {status === VerificationStatus.approved && (
                <Panel testID={`${testID}.approved_panel`} color={GREEN} icon="verified" title="认证已通过" text={approvedText}>
                  {approvedDetails}
                </Panel>
              )}

              <View
                testID={`${testID}.tips`}
                style={[styles.tips, { backgroundColor: withAlpha(trustBlue, 0.1), borderColor: withAlpha(trustBlue, 0.2) }]}
              >
                <View style={styles.statusRow}>
                  <VerificationIcon kind="info" color={trustBlue} size={20} />
                  <Text
                    accessibilityRole="header"
                    aria-level={2}
                    style={[VelTextStyles.label, { color: statusTextColor(trustBlue, dark) }]}
                  >
                    温馨提示
                  </Text>
                </View>
                <Text testID={`${testID}.tips.text`} style={[VelTextStyles.body, styles.tipsText, { color: palette.inkSecondary }]}>
                  {verificationTipText(tipLines)}
                </Text>
              </View>
            </View>
          )}
        </AdaptiveContent>
      </ScrollView>
    </View>
  );
}

/**
 * Some numbers depend on each other. The reject reason is indented by 32, the status icon's 22
 * plus the row gap of 10, so it lines up with the status word; change one and the others must
 * follow. The back button is 44 square, and its hit slop of 8 on each side extends the touch area
 * to 60. The bar row's 68 doesn't include the top inset, which is added as padding around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  barRow: { height: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitles: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  subtitle: { ...resizedTextStyle(VelTextStyles.body, 12), marginTop: 2 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16 },
  loading: { height: 320 },
  column: { gap: 16 },
  statusCard: { borderRadius: 14, borderWidth: 1, padding: 16, gap: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reason: { marginLeft: 32 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 16 },
  panel: { borderRadius: 16, borderWidth: 1, paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center', gap: 10 },
  panelTitle: { textAlign: 'center', fontWeight: '600' },
  panelText: { textAlign: 'center' },
  detailBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    marginTop: 6,
  },
  detailLines: { flex: 1, gap: 4 },
  detailText: { fontWeight: '500' },
  tips: { borderRadius: 14, borderWidth: 1, padding: 16, gap: 10 },
  tipsText: { lineHeight: 22 },
});
