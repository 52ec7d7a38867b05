/*
 * Tests the operator pages' calls over a stubbed `ConsoleApi`: data of the wrong shape must reject
 * instead of passing for an empty list, and a refusal must arrive as a `DeskCallError` with its
 * code and sentence.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ConsoleApi } from './console-api';
import { DeskCallError, OperatorDeskApi, deskErrorMessage } from './operator-desk-api';

/**
 * One function stands in for both `get` and `post`, whatever the path, so a test decides only what
 * comes back or is thrown.
 */
function deskOver(answer: () => Promise<unknown>): OperatorDeskApi {
  TestBed.configureTestingModule({ providers: [{ provide: ConsoleApi, useValue: { get: answer, post: answer } }] });
  return TestBed.inject(OperatorDeskApi);
}

const refusal = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body, headers: new HttpHeaders() });

describe('OperatorDeskApi', () => {
  it.each([
    ['no envelope data', null],
    ['a list that is not one', { serverNow: '2026-03-01T09:00:00+03:00', bookings: 'none' }],
    ['a list without the clock', { bookings: [] }],
  ])('refuses %s instead of showing an empty list', async (_label, data) => {
    const desk = deskOver(async () => data);
    await expect(desk.pending()).rejects.toMatchObject({ code: 'odd_answer' });
  });

  it.each([
    [refusal(409, { code: 'transfer_exists' }), 'transfer_exists', /مسجّل من قبل/],
    [refusal(0, null), 'offline', /تعذّر الاتصال/],
    [refusal(502, '<html>bad gateway</html>'), 'unknown', /خطأ في الخادم/],
    [refusal(403, { code: 'role_not_allowed' }), 'role_not_allowed', /غير متاحة لدورك/],
  ])('words a refusal for the operator (%#)', async (error, code, text) => {
    const desk = deskOver(async () => {
      throw error;
    });
    // Catching turns the rejection into a value, so its class, code and sentence can all be
    // checked; a call that wrongly succeeded would fail the class check.
    const failure = await desk.recordTransfer({ transactionNumber: '123456', amount: 1000, note: '' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeskCallError);
    expect(failure).toMatchObject({ code });
    expect(deskErrorMessage(failure)).toMatch(text);
  });
});
