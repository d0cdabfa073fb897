import Ionicons from '@expo/vector-icons/Ionicons';
import { setUpTests } from 'react-native-reanimated';

setUpTests();

// The icon font loads asynchronously; loading it once up front keeps renders free of act() noise.
beforeAll(() => Ionicons.loadFont());

// jest's global performance lacks markResourceTiming, which undici's fetch calls after each
// response body; without it the error surfaces in whichever test happens to be running.
(performance as { markResourceTiming?: () => void }).markResourceTiming ??= () => undefined;
