/*
 * Draws the app's name in large letters, centred on a blank page.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'Outfit_700Bold', fontSize: 32 }}>Mapolia</Text>
    </View>
  );
}
