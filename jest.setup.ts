import Ionicons from '@expo/vector-icons/Ionicons';
import { setUpTests } from 'react-native-reanimated';

setUpTests();

// The icon font loads asynchronously; loading it once up front keeps renders free of act() noise.
beforeAll(() => Ionicons.loadFont());
