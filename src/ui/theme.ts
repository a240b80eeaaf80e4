export const FONTS = {
  'DMSans-Regular': 'DMSans_18pt-Regular',
  'DMSans-Medium': 'DMSans_18pt-Medium',
  'DMSans-Bold': 'DMSans_18pt-Bold',
  'DMSans-Light': 'DMSans_18pt-Light',
  'Poppins-Regular': 'Poppins-Regular',
  'Poppins-Medium': 'Poppins-Medium',
  'Poppins-Bold': 'Poppins-Bold',
  'Poppins-Light': 'Poppins-Light',
  'Poppins-SemiBold': 'Poppins-SemiBold',
} as const;

export type FontName = keyof typeof FONTS;

/** The one source of colours; screens and controls name a role, never a literal. */
export const COLORS = {
  primary: '#970102',
  heading: '#BE0B0B',
  tint: '#FFEBEE',
  backControl: '#F5F5F5',
  // Darker than the design's #8C8C8C, which reads at 3.1:1 on its background; this is 4.7:1.
  backControlText: '#6E6E6E',
  disabled: '#999',
  inactive: '#e0e0e0',
  // Darker than the design's #999999 (2.8:1 on white) so a placeholder stays readable: 4.6:1.
  placeholder: '#757575',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1F1F1F',
  muted: '#666666',
  border: '#D9D9D9',
  selectedRow: '#EEEEEE',
  readOnly: '#F0F0F0',
  // Greyed but readable on the read-only grey: the value at 6.1:1, a placeholder at 4.7:1 (the
  // design's #8C8C8C read 2.95:1 there).
  readOnlyText: '#595959',
  readOnlyPlaceholder: '#6B6B6B',
  destructive: '#d32f2f',
  dialogTitle: '#222222',
  dialogText: '#444444',
  backdrop: 'rgba(0,0,0,0.5)',
  toast: 'rgba(40,40,40,0.92)',
  /** The map's ground before (or without) tiles, and the device position dot on it. */
  mapGround: '#E5E3DF',
  positionDot: '#1A73E8',
  /** The area a fix may lie in, drawn around the point: see-through, so the map stays readable. */
  accuracyFill: 'rgba(26,115,232,0.15)',
  accuracyWeakFill: 'rgba(151,1,2,0.12)',
} as const;
