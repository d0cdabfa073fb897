import { useFonts } from 'expo-font';

// Phones ship the Latin cut of each face in the app.
const FACES = {
  Outfit_400Regular: require('../../assets/fonts/Outfit_400Regular.ttf'),
  Outfit_500Medium: require('../../assets/fonts/Outfit_500Medium.ttf'),
  Outfit_600SemiBold: require('../../assets/fonts/Outfit_600SemiBold.ttf'),
  Outfit_700Bold: require('../../assets/fonts/Outfit_700Bold.ttf'),
};

export function useTextFaces(): boolean {
  return useFonts(FACES)[0];
}
