// The phone twin's own SQL, run on SQLite compiled to wasm in place of expo-sqlite.
import { deviceStoreContract } from '@/test-support/device-store-contract';

import * as phone from './device-store';

jest.mock('./sqlite', () => jest.requireActual('@/test-support/sql-js-database'));

deviceStoreContract(phone);
