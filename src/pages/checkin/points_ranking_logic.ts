import { rankBronze, rankGold, rankSilver } from '@/design/fixed_colours';
import type { LeaderboardEntry } from '@/providers/checkin_provider';
import { textOf } from '@/utils/json_read';

/** Rows of the leaderboard shown before the own row is added. */
export const TOP_ROWS = 30;
export const DEFAULT_NICKNAME = '用户';

export const RANK_COLOURS: Record<1 | 2 | 3, string> = { 1: rankGold, 2: rankSilver, 3: rankBronze };

export interface Own {
  id: number | null;
  nickname: string | null;
}

export function ownNickname(nickname: string | null | undefined): string {
  return nickname ? nickname : DEFAULT_NICKNAME;
}

export interface RankingRow {
  key: string;
  rank: number | string;
  name: string;
  points: string;
  isOwn: boolean;
  /** Gold, silver or bronze for the first three, else none. */
  medal: string | null;
}

export type RankingView =
  { kind: 'error'; message: string } | { kind: 'empty' } | { kind: 'list'; rows: RankingRow[]; separatorBeforeLast: boolean };

function sameUser(a: unknown, ownId: number | null): boolean {
  return ownId !== null && a !== null && a !== undefined && textOf(a) === String(ownId);
}

function medalOf(rank: unknown): string | null {
  return rank === 1 || rank === 2 || rank === 3 ? RANK_COLOURS[rank] : null;
}

/** A row as shown: rank from the entry or its position, a name for nameless entries, points or 0. */
export function rankingRow(entry: LeaderboardEntry, position: number, ownId: number | null): RankingRow {
  const rawRank = entry.rank;
  const rank = rawRank === null || rawRank === undefined ? position : (rawRank as number | string);
  const nickname = entry.nickname;
  const name = nickname === null || nickname === undefined ? DEFAULT_NICKNAME + textOf(entry.user_id) : textOf(nickname);
  const points = entry.total_points === null || entry.total_points === undefined ? '0' : textOf(entry.total_points);
  return {
    key: `${position}-${textOf(entry.user_id)}`,
    rank,
    name,
    points,
    isOwn: sameUser(entry.user_id, ownId) || entry.is_current_user === true,
    medal: medalOf(rank),
  };
}

/**
 * The list the page shows: the first 30 rows, then the own row when the user
 * has a rank and is not among them; the separator "我的排名" stands above it
 * only when it follows a full top 30.
 */
export function rankingView(
  leaderboard: readonly LeaderboardEntry[],
  errorMessage: string | null,
  own: Own,
  currentRank: number | null,
  currentUserPoints: number,
): RankingView {
  if (errorMessage !== null && leaderboard.length === 0) return { kind: 'error', message: errorMessage };
  const entries: LeaderboardEntry[] = leaderboard.slice(0, TOP_ROWS);
  if (!entries.some((e) => sameUser(e.user_id, own.id)) && currentRank !== null) {
    entries.push({
      user_id: own.id,
      nickname: ownNickname(own.nickname),
      total_points: currentUserPoints,
      rank: currentRank,
      is_current_user: true,
    });
  }
  if (entries.length === 0) return { kind: 'empty' };
  const rows = entries.map((e, i) => rankingRow(e, i + 1, own.id));
  const last = entries[entries.length - 1];
  return { kind: 'list', rows, separatorBeforeLast: last.is_current_user === true && entries.length > TOP_ROWS };
}
