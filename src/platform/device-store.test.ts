// The phone twin's own SQL, run on SQLite compiled to wasm in place of expo-sqlite.
import { deviceStoreContract } from '@/test-support/device-store-contract';

import * as phone from './device-store';
import { openSqlDatabase } from './sqlite';

jest.mock('./sqlite', () => jest.requireActual('@/test-support/sql-js-database'));

deviceStoreContract(phone, async (owner) => {
  const db = await openSqlDatabase(`mapolia-${owner}.db`);
  await db.exec(
    `create table entries (collection text not null, key text not null, value text not null,
       primary key (collection, key));`,
  );
  await db.run('insert into entries values (?, ?, ?)', 'spots', 's1', '{"id":"s1"}');
  await db.close();
});
