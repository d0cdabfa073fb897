import 'fake-indexeddb/auto';
import Ionicons from '@expo/vector-icons/Ionicons';
import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import { resetColorScheme } from '@/test-support/color-scheme';
import { setMoreContrast } from '@/theme';

setUpTests();

// Screens wait on the real local backend: give its answers time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// The icon font loads asynchronously; loading it once up front keeps renders free of act() noise.
beforeAll(() => Ionicons.loadFont());

// jest's global performance lacks markResourceTiming, which undici's fetch calls after each
// response body; without it the error surfaces in whichever test happens to be running.
(performance as { markResourceTiming?: () => void }).markResourceTiming ??= () => undefined;

// Phones have a global WebSocket; Node 20 does not, and supabase-js refuses to build a client
// without one even when realtime is never used.
if (typeof globalThis.WebSocket === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when missing
  globalThis.WebSocket = require('undici').WebSocket;
}

// One stand-in for the system colour scheme, which tests set with setColorScheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('@/test-support/color-scheme'),
);
afterEach(() => {
  resetColorScheme();
  setMoreContrast(false);
});

// The list component measures its views, which the test renderer cannot: a phone's window, and
// each row a fixed height, so the rows stand apart in their order.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: window,
    measureFirstChildLayout: window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});
