// The SQLSTATE to HTTP status table, including codes the app's own tables can't provoke from a
// client (a duplicate key, a missing function).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ANON } from '../src/gateway';
import { toRestError } from '../src/rest/pg-errors';

/**
 * A signed-in caller. The role matters for 42501 alone in this table: permission denied is 403 for
 * this caller but 401 for ANON, who could still sign in.
 */
const USER = { role: 'authenticated' as const, claims: { role: 'authenticated', sub: 'u' } };

test('Postgres errors keep their code, message, detail and hint, with the hosted status', () => {
  // PT404 carries its status in the last three digits of the code itself.
  const cases = [
    { code: '23505', caller: USER, status: 409 },
    { code: '23503', caller: USER, status: 409 },
    { code: '23514', caller: USER, status: 400 },
    { code: '23502', caller: USER, status: 400 },
    { code: '22P02', caller: USER, status: 400 },
    { code: 'P0001', caller: USER, status: 400 },
    { code: '42501', caller: USER, status: 403 },
    { code: '42501', caller: ANON, status: 401 },
    { code: '42883', caller: USER, status: 404 },
    { code: '25006', caller: USER, status: 405 },
    { code: 'PT404', caller: USER, status: 404 },
    { code: 'P0002', caller: USER, status: 500 },
    { code: '42P10', caller: USER, status: 400 },
    { code: '54011', caller: USER, status: 400 },
    { code: '42P17', caller: USER, status: 500 },
    { code: '40001', caller: USER, status: 500 },
    { code: '53300', caller: USER, status: 503 },
  ];
  // Message and detail are the same for each code, so only the code and the caller can account for
  // a different status.
  for (const c of cases) {
    const error = toRestError(
      {
        code: c.code,
        message: 'duplicate key value violates unique constraint "x"',
        detail: 'Key (id)=(1) already exists.',
      },
      c.caller,
    );
    assert.equal(error.status, c.status, `${c.code} as ${c.caller.role}`);
    // The driver's detail comes out as details, and the hint the error lacks comes out as null,
    // not as a missing key.
    assert.deepEqual(error.body(), {
      code: c.code,
      details: 'Key (id)=(1) already exists.',
      hint: null,
      message: 'duplicate key value violates unique constraint "x"',
    });
  }
  // An error without an SQLSTATE is thrown on unchanged, so a programming mistake doesn't turn
  // into a database answer.
  assert.throws(
    () => toRestError(new Error('not from the database'), USER),
    /not from the database/,
  );
});
