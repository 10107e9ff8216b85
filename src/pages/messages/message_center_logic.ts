/** The pill after a segment's label: the count, or "99+" from 100 on; none for 0. */
export function pillText(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

/** What a screen reader says for a segment: its label, with the waiting count when there is one. */
export function segmentLabel(label: string, badgeCount: number): string {
  return badgeCount >= 1 ? `${label}，${badgeCount}条待处理` : label;
}
