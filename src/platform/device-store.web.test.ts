// The browser twin on IndexedDB (fake-indexeddb in jest).
import { deviceStoreContract } from '@/test-support/device-store-contract';

import * as web from './device-store.web';

deviceStoreContract(web);
