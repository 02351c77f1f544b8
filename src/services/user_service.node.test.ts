/*
 * Runs the two user calls against a test server and compares how each ends with the outcome its
 * table row names. A test first sets the server's answer, then makes the call, and outcomeOf turns
 * success or failure into a value that can be compared. Both tables begin with the shared
 * error-body cases under a status other than 200, then add the replies particular to that call.
 */
import { ShapeError } from '@/errors';
import { User } from '@/models/user_model';
import { UserService } from '@/services/user_service';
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
  // A new server for each test, so an answer set in one cannot reach the next.
  server = await startApiServer();
});
afterEach(() => server.close());

const userJson = {
  id: 'u-1',
  email: 'ann@example.com',
  name: 'Ann',
  phone: null,
  role: 'SENIOR',
  roleId: 'r-1',
  workLocation: { id: 'w-1', name: 'Depot' },
  isActive: true,
};

describe('UserService.getCurrentUser', () => {
  const fallback = 'Failed to fetch user profile';

  // The shared cases are spread first, so the name and status given here win over their own. The
  // expected user comes from User.fromJson as well: that row checks that the right part of the
  // reply is taken, not how its fields are read.
  it.each<ResponseCase>([
    ...ERROR_BODY_CASES.map((c) => ({ ...c, name: `401, ${c.name}`, status: 401 })),
    {
      name: '200: the user, other members ignored',
      body: JSON.stringify({ user: userJson, token: 'x' }),
      outcome: { kind: 'ok', value: User.fromJson(userJson) },
    },
    { name: '200: empty object', body: '{}', outcome: { kind: 'ShapeError' } },
    { name: '200: user null', body: '{"user":null}', outcome: { kind: 'ShapeError' } },
    { name: '200: user a text', body: '{"user":"ann"}', outcome: { kind: 'ShapeError' } },
    { name: '200: user an array', body: '{"user":[]}', outcome: { kind: 'ShapeError' } },
    {
      name: '200: user without isActive',
      body: JSON.stringify({ user: { ...userJson, isActive: undefined } }),
      outcome: { kind: 'ShapeError' },
    },
    { name: '200: array', body: '[]', outcome: { kind: 'ShapeError' } },
    {
      name: '200: not JSON',
      body: '<html></html>',
      contentType: 'text/html',
      outcome: { kind: 'ParseError' },
    },
    {
      name: '403, error text',
      status: 403,
      body: '{"error":"Account disabled"}',
      outcome: { kind: 'MessageError', message: 'Account disabled' },
    },
    { name: '204, empty body', status: 204, body: '', outcome: { kind: 'ParseError' } },
  ])('$name', async (c) => {
    server.answer(answerFor(c));
    expect(await outcomeOf(UserService.getCurrentUser('tok'))).toEqual(
      expectedOutcome(c.outcome, fallback),
    );
  });

  it('names the broken member of the user', async () => {
    server.answer({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ user: { ...userJson, id: 7 } }),
    });
    // Given an error object, toThrow compares the message and not the class; the table above
    // covers the class.
    await expect(UserService.getCurrentUser('tok')).rejects.toThrow(
      new ShapeError('user.id: expected a string'),
    );
  });
});

describe('UserService.changePassword', () => {
  const fallback = 'Failed to change password';

  // Only 200 itself counts as done. A 201 with an empty object takes the error path and ends in
  // the fallback text, and a 204 takes it too, where its empty body raises ParseError. The lone
  // byte 0xff is not valid UTF-8, so that row would fail if the body of a 200 were decoded.
  it.each<ResponseCase>([
    ...ERROR_BODY_CASES.map((c) => ({ ...c, name: `400, ${c.name}`, status: 400 })),
    // A 200 is done whatever the body: none of these is read.
    { name: '200, JSON', body: '{"ok":true}', outcome: { kind: 'ok' } },
    { name: '200, not JSON', body: 'done', contentType: 'text/plain', outcome: { kind: 'ok' } },
    {
      name: '200, undecodable',
      body: new Uint8Array([0xff]),
      contentType: 'bad type',
      outcome: { kind: 'ok' },
    },
    { name: '204, empty body', status: 204, body: '', outcome: { kind: 'ParseError' } },
    {
      name: '201, empty object',
      status: 201,
      body: '{}',
      outcome: { kind: 'MessageError', message: fallback },
    },
    {
      name: '422, error text',
      status: 422,
      body: '{"error":"Too short"}',
      outcome: { kind: 'MessageError', message: 'Too short' },
    },
  ])('$name', async (c) => {
    server.answer(answerFor(c));
    expect(await outcomeOf(UserService.changePassword('tok', 'new pw'))).toEqual(
      expectedOutcome(c.outcome, fallback),
    );
  });
});
