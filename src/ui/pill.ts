import { StyleSheet } from 'react-native';

import { radius, space } from '@/theme';

/** The rounded label shape: icon and text in a line inside fully rounded ends. */
export const pill = StyleSheet.create({
  shape: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    borderRadius: radius.full,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
  },
}).shape;
