import type { TextStyle } from 'react-native';

// Weights are chosen only through the face name; no style sets fontWeight.
export const fontFamily = { bold: 'Outfit_600SemiBold' } as const;

export const font = {
  display: { fontFamily: 'Outfit_700Bold', fontSize: 32, letterSpacing: -0.8 },
  title: { fontFamily: 'Outfit_700Bold', fontSize: 23, letterSpacing: -0.4 },
  headline: { fontFamily: 'Outfit_600SemiBold', fontSize: 17, letterSpacing: 0 },
  body: { fontFamily: 'Outfit_400Regular', fontSize: 16, letterSpacing: 0 },
  callout: { fontFamily: 'Outfit_400Regular', fontSize: 15, letterSpacing: 0, lineHeight: 21 },
  caption: { fontFamily: 'Outfit_500Medium', fontSize: 13, letterSpacing: 0 },
  // A display transform: the stored text keeps its case, and ł shows as Ł.
  overline: {
    fontFamily: 'Outfit_600SemiBold',
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
} as const satisfies Record<string, TextStyle>;
