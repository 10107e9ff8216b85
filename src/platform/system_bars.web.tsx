/** Browsers draw their own bars. */
export function SystemBars(_props: { brightness: 'light' | 'dark' }) {
  return null;
}
