import { parseIntStrict, textOf } from '../utils/json_read';

/** The zone whose members get their own, smaller tab set. */
export const DISABILITY_ZONE = 'disability';

/** Whether a user of this exclusive zone gets the zone's tab set; exact, case-sensitive match. */
export function usesDisabilityNavigation(exclusiveZone: string | null | undefined): boolean {
  return exclusiveZone === DISABILITY_ZONE;
}

/** The kinds of tab, in their fixed order. */
export type TabKind = 'selection' | 'browse' | 'disabilityZone' | 'messages' | 'profile';

const normalTabKinds: readonly TabKind[] = ['selection', 'browse', 'messages', 'profile'];
const zoneTabKinds: readonly TabKind[] = ['disabilityZone', 'messages', 'profile'];

/** The tab set for a user of this exclusive zone. */
export function tabKindsFor(exclusiveZone: string): readonly TabKind[] {
  return usesDisabilityNavigation(exclusiveZone) ? zoneTabKinds : normalTabKinds;
}

/** A pending count read from the text form of the answer's value; missing, unreadable or negative: 0. */
export function pendingCountOf(value: unknown): number {
  const count = parseIntStrict(textOf(value)) ?? 0;
  return count > 0 ? count : 0;
}
