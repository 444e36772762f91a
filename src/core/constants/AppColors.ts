/** Colours shared by the app's own screens. */
export const AppColors = {
  /** The app's red accent. */
  accent: '#E22B2B',
} as const;
