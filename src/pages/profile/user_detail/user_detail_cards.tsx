/*
 * Turns a loaded User into React Native views in two steps: helpers from user_detail_logic decide
 * which rows, texts and badges apply, and the components here lay them out. The information cards
 * share one frame and, apart from the verification tiles, one row list, so spacing and dividers
 * are settled in a single place. A card whose helper yields no content renders nothing, which
 * spares the page from checking first. Nothing here holds state or sends requests; redraws come
 * from props and from the theme hooks.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/design/colour_util';
import { trustBlue } from '@/design/vel_design_system';
import type { User } from '@/models/user_model';
import { clockSeam } from '@/platform/clock';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';

import { DetailIcon, type DetailIconName } from './user_detail_icons';
import {
  BLOCKED_BANNER_TEXT,
  DISABLED_BANNER_TEXT,
  otherInfoRows,
  profileRows,
  verificationBadge,
  type InfoRow,
} from './user_detail_logic';

/**
 * Derived from the hook, so the palette prop of VerificationCard follows whatever shape
 * useVelPalette returns.
 */
type Palette = ReturnType<typeof useVelPalette>;

// The sections of another user's page, below its header: banners and the information cards.

export function Banner({ kind }: { kind: 'blocked' | 'disabled' }) {
  const theme = useAppTheme();
  const palette = useVelPalette();
  // One base colour feeds the whole banner: the icon takes it as it is, the background at 0.14
  // opacity and the border at 0.45. Only the disabled kind has that border and the full ink text;
  // the blocked kind uses the secondary ink.
  const color = kind === 'blocked' ? theme.colorScheme.error : theme.colorScheme.secondary;
  return (
    <View
      testID={`user_detail.banner.${kind}`}
      style={[
        styles.banner,
        { backgroundColor: withOpacity(color, 0.14) },
        kind === 'disabled' ? { borderWidth: 1, borderColor: withOpacity(color, 0.45) } : null,
      ]}
    >
      <DetailIcon name={kind === 'blocked' ? 'block' : 'warning'} size={20} color={color} />
      <Text style={[styles.bannerText, { color: kind === 'blocked' ? palette.inkSecondary : palette.ink }]}>
        {kind === 'blocked' ? BLOCKED_BANNER_TEXT : DISABLED_BANNER_TEXT}
      </Text>
    </View>
  );
}

/**
 * The common frame: a bordered surface with an icon and a level 2 heading above the children. It
 * adds no spacing between children, so the content brings its own padding.
 */
function Card({
  title,
  icon,
  children,
  testID,
  strong,
}: {
  title: string;
  icon: DetailIconName;
  children: ReactNode;
  testID?: string;
  /**
   * Raises the emphasis of the title row alone: a 22 instead of 21 point icon in trustBlue, and
   * the larger, bolder title style. The frame stays the same.
   */
  strong?: boolean;
}) {
  const palette = useVelPalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.line }]} testID={testID}>
      <View style={styles.cardTitleRow}>
        <DetailIcon name={icon} size={strong ? 22 : 21} color={strong ? trustBlue : palette.inkSecondary} />
        <Text role="heading" aria-level={2} style={[strong ? styles.cardTitleStrong : styles.cardTitle, { color: palette.ink }]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Dividers go between rows: three rows give two, and dividerAfterLast adds a third for content
 * that follows the list. An empty list draws nothing, even with that flag. Row keys must be unique
 * within a list, since they serve as React keys and also form the test ids. A row with an empty
 * value shows its label alone.
 */
function InfoRows({ rows, dividerAfterLast = false }: { rows: InfoRow[]; dividerAfterLast?: boolean }) {
  const palette = useVelPalette();
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          <View style={styles.row} testID={`user_detail.row.${row.key}`}>
            <View style={[styles.rowTile, { backgroundColor: palette.fill }]}>
              <DetailIcon name={row.icon} size={17} color={palette.inkSecondary} />
            </View>
            <Text style={[styles.rowLabel, { color: palette.inkMuted }]}>{row.label}</Text>
            {row.value !== '' && <Text style={[styles.rowValue, { color: palette.ink }]}>{row.value}</Text>}
          </View>
          {(i < rows.length - 1 || dividerAfterLast) && <View style={[styles.divider, { backgroundColor: palette.line }]} />}
        </Fragment>
      ))}
    </>
  );
}

// The cards show only the user they are given: a redraw of the page for its buttons (a like) passes them by.
export const InfoCard = memo(function InfoCard({
  title,
  icon,
  rows,
  testID,
}: {
  title: string;
  icon: DetailIconName;
  /**
   * memo compares props by reference, so a redraw is skipped only when the caller passes the very
   * same array, not an equal copy.
   */
  rows: InfoRow[];
  testID?: string;
}) {
  return (
    <Card title={title} icon={icon} testID={testID}>
      <InfoRows rows={rows} />
    </Card>
  );
});

export const ProfileCard = memo(function ProfileCard({ user }: { user: User }) {
  const palette = useVelPalette();
  const content = profileRows(user);
  // A null result means there is no card at all. The palette hook has to stay above this return,
  // because React needs the same hooks to run in the same order on each render.
  if (content === null) return null;
  // Decides both the closing divider and the block after it. With two rows and some interests, the
  // first list draws two dividers, the second one parting it from the interests label, which is
  // itself a row with an empty value. The chips below put their index into the key, so an interest
  // listed twice does not collide.
  const hasInterests = content.interests.length > 0;
  return (
    <Card title="个人资料" icon="profile" testID="user_detail.profile">
      <InfoRows rows={content.rows} dividerAfterLast={hasInterests} />
      {hasInterests && (
        <>
          <InfoRows rows={[{ key: 'interests', icon: 'interests', label: '兴趣爱好', value: '' }]} />
          <View style={styles.interests}>
            {content.interests.map((interest, i) => (
              <View key={`${interest}@${i}`} style={[styles.interest, { backgroundColor: palette.fill, borderColor: palette.line }]}>
                <Text style={[styles.interestText, { color: palette.ink }]}>{interest}</Text>
              </View>
            ))}
          </View>
        </>
      )}
    </Card>
  );
});

export function OtherCard({ user }: { user: User }) {
  // The time is read anew at each render and goes through clockSeam, so the rows depend on the
  // clock as well as on the user. This component is not memoized and therefore works the rows out
  // again whenever its parent redraws.
  const rows = otherInfoRows(user, clockSeam.get().now());
  if (rows.length === 0) return null;
  return <InfoCard title="其他信息" icon="clock" rows={rows} testID="user_detail.other" />;
}

/**
 * The palette for the tiles arrives as a prop, so a new palette object gets past memo. A theme
 * change also redraws the card through the useAppTheme context, whatever the props are.
 */
export const VerificationCard = memo(function VerificationCard({ user, palette }: { user: User; palette: Palette }) {
  // Used for the pill text only: a dark theme takes the badge colour itself, a light one the
  // separate textOnLight shade. The status icon keeps the badge colour in both.
  const dark = useAppTheme().colorScheme.brightness === 'dark';
  const tiles = [
    { key: 'identity', title: '实名认证', icon: 'identity' as const, record: user.identityVerification },
    { key: 'education', title: '学历认证', icon: 'education' as const, record: user.educationVerification },
  ];
  return (
    <Card title="认证信息" icon="verified" strong testID="user_detail.verification">
      <View style={styles.tiles}>
        {tiles.map((tile) => {
          // The badge's fill is either a colour or the marker 'palette', which stands for the
          // palette's own fill and must be resolved before it reaches a style.
          const badge = verificationBadge(tile.record);
          // The icon is picked by comparing the displayed text, so these strings must match those
          // of verificationBadge exactly. '审核中' gives the clock, for example; a text that matches
          // none of the three falls through to 'info', without any type error.
          const statusIcon: DetailIconName =
            badge.text === '已通过' ? 'check' : badge.text === '审核中' ? 'clock' : badge.text === '未通过' ? 'cross' : 'info';
          return (
            <View
              key={tile.key}
              testID={`user_detail.verification.${tile.key}`}
              accessible
              accessibilityLabel={`${tile.title}：${badge.text}`}
              style={[
                styles.tile,
                { backgroundColor: badge.fill === 'palette' ? palette.fill : badge.fill, borderColor: withOpacity(badge.color, 0.3) },
              ]}
            >
              <DetailIcon name={tile.icon} size={22} color={trustBlue} />
              <Text style={[styles.tileTitle, { color: palette.ink }]}>{tile.title}</Text>
              <View style={[styles.pill, { backgroundColor: palette.surface }]}>
                <DetailIcon name={statusIcon} size={14} color={badge.color} />
                <Text style={[styles.pillText, { color: dark ? badge.color : badge.textOnLight }]}>{badge.text}</Text>
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
});

/**
 * Some numbers depend on each other: the divider's left margin of 44 is the 32 wide row tile plus
 * the 12 gap, so the line starts where the label does. Change one and the others must follow.
 */
const styles = StyleSheet.create({
  banner: { marginHorizontal: 16, borderRadius: 14, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerText: { flex: 1, fontSize: 14, lineHeight: 20 },
  card: { marginHorizontal: 16, borderRadius: 22, borderWidth: 1, padding: 20 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  cardTitle: { fontSize: 17, fontWeight: '600' },
  cardTitleStrong: { fontSize: 18, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowTile: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { fontSize: 14 },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 44 },
  interests: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 4 },
  interest: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  interestText: { fontSize: 13, fontWeight: '500' },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 4 },
  tile: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 14, alignItems: 'center', gap: 8 },
  tileTitle: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '500' },
});
