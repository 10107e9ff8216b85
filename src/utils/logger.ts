/** Debug-console logging; nothing is written to a file. */
export const Logger = {
  error(message: string): void {
    console.log('[ERROR] ' + message);
  },
};
