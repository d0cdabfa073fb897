import { StyleSheet } from 'react-native';

import { pill as shape } from '@/ui';

/** The small rounded label laid over the map and the photo. */
export const pill = StyleSheet.create({
  box: { ...shape, position: 'absolute', bottom: 10 },
}).box;
