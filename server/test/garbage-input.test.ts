import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, sessionId, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

const BODIES = ['', 'null', '[]', '{}', '{"__proto__":{"a":1}}', '"x"', '1', '{"tripId":{"$gt":1}}', '{"tripId":1e400}',
  '{"seatSelections":"x"}', '\u0000', '{"transactionNumber":123456}', '{"token":"a b"}', 'x'.repeat(70_000)];
const POSTS = ['/api/v1/bookings', '/api/v1/bookings/BV-23456789/verify-payment', '/api/v1/device-tokens', '/api/v1/device-tokens/unregister'];
const GETS = [
  '/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=2026-03-01&date=2026-03-02',
  '/api/v1/trips?fromCityId[]=a',
  '/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=9999-99-99',
  '/api/v1/trips/99999999999/seats',
  '/api/v1/trips/2147483648/seats',
  '/api/v1/bookings/%00',
  '/api/v1/bookings/..%2F..%2Fetc',
  '/api/v1/bookings/mine',
  '/api/v1/%',
];

it('answers every malformed request with a 4xx and an error code, never a 500', async () => {
  const failures: string[] = [];
  const check = (label: string, response: { statusCode: number; body: string }) => {
    let code: unknown;
    try {
      code = JSON.parse(response.body).code;
    } catch {
      code = undefined;
    }
    if (response.statusCode < 400 || response.statusCode >= 500 || typeof code !== 'string') {
      failures.push(`${label} -> ${response.statusCode} ${response.body.slice(0, 80)}`);
    }
  };
  for (const url of POSTS) {
    for (const payload of BODIES) {
      for (const type of ['application/json', 'application/x-www-form-urlencoded']) {
        const response = await t.app.inject({
          method: 'POST',
          url,
          headers: { 'x-client-session-id': sessionId(), 'idempotency-key': 'abcdefgh1234', 'content-type': type },
          payload,
        });
        check(`POST ${url} ${type} ${payload.slice(0, 20)}`, response);
      }
    }
  }
  for (const url of GETS) check(`GET ${url}`, await t.app.inject({ method: 'GET', url }));
  expect(failures).toEqual([]);
});
