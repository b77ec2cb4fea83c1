/** The application's named colours, as CSS colours (#RRGGBBAA where not opaque). */
export const AppColors = {
  kWhite: '#FFFFFF',
  /** The brand colour: teal blue, alpha 0xE5. */
  kTemplate: '#0093BDE5',
  kGrayscale40: '#AEAEB2',
  kGrayscaleDark100: '#1C1C1E',
  kLine: '#EBEBEB',
  kLightWhite: '#FDFDFD',
  kLightWhite2: '#F7F7F7',
  kLightWhite3: '#E6E6E6',
  kPeriwinkle: '#E0E9FF',
  kLavender: '#EBD9EF',
} as const;

/** Material palette colours used by notifications, alerts and the loading overlay. */
export const MaterialColors = {
  green: '#4CAF50',
  red: '#F44336',
  blue400: '#42A5F5',
  indigoAccent: '#536DFE',
} as const;
