import { StyleSheet } from 'react-native';

import { radius, space } from '@/theme';

/** The small rounded label laid over the map and the photo. */
export const pill = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    borderRadius: radius.full,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
  },
}).box;
