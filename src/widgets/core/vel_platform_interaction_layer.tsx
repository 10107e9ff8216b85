import type { ReactNode } from 'react';

/**
 * Wraps the whole navigation stack at the root. It adds no gesture, focus,
 * scroll or keyboard behaviour: the stack is shown as it is.
 */
export function VelPlatformInteractionLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
