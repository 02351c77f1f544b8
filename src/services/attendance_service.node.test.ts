/*
 * Runs both attendance calls over HTTP against a local server started afresh for each test. A
 * table row gives the server's reply and the outcome it must lead to; the reply is set first, then
 * the call is made and its result or error is compared with the row. The two calls differ in which
 * status counts as success and in whether an error body is read.
 */
import { AttendanceService } from '@/services/attendance_service';
import {
  answerFor,
  ERROR_BODY_CASES,
  expectedOutcome,
  outcomeOf,
  type ResponseCase,
  startApiServer,
  type TestServer,
} from '@testing/http_server';

let server: TestServer;
beforeEach(async () => {
  server = await startApiServer();
});
afterEach(() => server.close());

/**
 * The `extra` member is one the app has no name for: it must come back too, since the object is
 * handed on whole.
 */
const status = {
  status: 'CHECKED_IN',
  attendance: { checkInTime: '2025-03-04T09:15:00', checkOutTime: null, workHours: 7.5 },
  extra: { nested: [1, 2] },
};

describe('AttendanceService.getTodayStatus', () => {
  const fallback = "Failed to fetch today's attendance";

  // A 200 can still fail in two ways: `[]` parses but is not an object, so it is a ShapeError,
  // while the bare word `CHECKED_IN` is not JSON, so it is a ParseError. The 201 row carries a
  // valid status and still fails, because the service compares with 200 exactly.
  it.each<ResponseCase>([
    {
      name: '200: the object, unchanged',
      body: JSON.stringify(status),
      outcome: { kind: 'ok', value: status },
    },
    { name: '200: empty object', body: '{}', outcome: { kind: 'ok', value: {} } },
    { name: '200: array', body: '[]', outcome: { kind: 'ShapeError' } },
    { name: '200: null', body: 'null', outcome: { kind: 'ShapeError' } },
    { name: '200: not JSON', body: 'CHECKED_IN', outcome: { kind: 'ParseError' } },
    { name: '200: empty body', body: '', outcome: { kind: 'ParseError' } },
    // A failure body is never decoded: the message is the same whatever it holds.
    {
      name: '401, error text',
      status: 401,
      body: '{"error":"Token expired"}',
      outcome: { kind: 'MessageError', message: fallback },
    },
    {
      name: '500, HTML page',
      status: 500,
      contentType: 'text/html',
      body: '<html></html>',
      outcome: { kind: 'MessageError', message: fallback },
    },
    {
      name: '404, undecodable',
      status: 404,
      contentType: 'bad type',
      body: new Uint8Array([0xff]),
      outcome: { kind: 'MessageError', message: fallback },
    },
    {
      name: '400, JSON array',
      status: 400,
      body: '[]',
      outcome: { kind: 'MessageError', message: fallback },
    },
    {
      name: '201, a status',
      status: 201,
      body: JSON.stringify(status),
      outcome: { kind: 'MessageError', message: fallback },
    },
    {
      name: '204, empty body',
      status: 204,
      body: '',
      outcome: { kind: 'MessageError', message: fallback },
    },
  ])('$name', async (c) => {
    // The reply has to be in place before the call, which sends its request at once.
    server.answer(answerFor(c));
    expect(await outcomeOf(AttendanceService.getTodayStatus('tok'))).toEqual(
      expectedOutcome(c.outcome, fallback),
    );
  });
});

describe('AttendanceService.markAttendance', () => {
  const fallback = 'Failed to mark attendance';

  // Any status but 201 goes through the error-body reading, 200 included. So a 200 with `{}` ends
  // in the fallback message, and a 200 whose `error` is `Recorded?` ends in that text.
  it.each<ResponseCase>([
    ...ERROR_BODY_CASES.map((c) => ({ ...c, name: `400, ${c.name}`, status: 400 })),
    // A 201 is done whatever the body: none of these is read.
    { name: '201, JSON', status: 201, body: '{"id":1}', outcome: { kind: 'ok' } },
    { name: '201, empty body', status: 201, body: '', outcome: { kind: 'ok' } },
    {
      name: '201, undecodable',
      status: 201,
      contentType: 'bad type',
      body: new Uint8Array([0xff]),
      outcome: { kind: 'ok' },
    },
    {
      name: '200 is a failure',
      status: 200,
      body: '{}',
      outcome: { kind: 'MessageError', message: fallback },
    },
    {
      name: '200 with error text',
      status: 200,
      body: '{"error":"Recorded?"}',
      outcome: { kind: 'MessageError', message: 'Recorded?' },
    },
    {
      name: '409, error text',
      status: 409,
      body: '{"error":"Already clocked in"}',
      outcome: { kind: 'MessageError', message: 'Already clocked in' },
    },
  ])('$name', async (c) => {
    server.answer(answerFor(c));
    expect(await outcomeOf(AttendanceService.markAttendance('tok', '1.5,2.5', 'CLOCK_IN'))).toEqual(
      expectedOutcome(c.outcome, fallback),
    );
  });
});
