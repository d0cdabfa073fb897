import * as Linking from 'expo-linking';

/** The app's own scheme (mapolia://path), which the phone hands back to the app. */
export function appAddress(path: string): string {
  return Linking.createURL(path);
}
