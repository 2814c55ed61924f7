/** The shared icon set of the shell: one 24×24 outline path per name. */
export const ICONS = {
  back: 'M15.5 4.5 8 12l7.5 7.5',
  refresh: 'M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4',
  add: 'M12 5v14M5 12h14',
  morec: 'M5 12h.01M12 12h.01M19 12h.01',
  wxspeak: 'M4 5h16v10H9l-4 4V5z',
  addfriend: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21a7 7 0 0 1 14 0M19 8v6M16 11h6',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17h.01',
  publictalk: 'M4 10v4h3l5 4V6L7 10H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11',
  close: 'M6 6l12 12M18 6 6 18',
  group: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14a6.5 6.5 0 0 1 3.5 6',
  mute: 'M11 5 6 9H3v6h3l5 4V5zM16 9l5 6M21 9l-5 6',
} as const

/**
 * Derived from the keys of `ICONS`, so a new entry extends the type by itself. After a rename or
 * removal, code that still passes the old name under this type no longer type-checks.
 */
export type IconName = keyof typeof ICONS
