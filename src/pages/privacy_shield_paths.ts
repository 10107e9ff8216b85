/** The consent dialog's shield and tick, in a 24 × 24 box. */
export const SHIELD_PATH = 'M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Z';
export const CHECK_PATH = 'M8.5 12.2 11 14.6l4.6-4.8';
