/*
 * Runs sign-in and sign-out over HTTP against a local server started afresh for each test. Sign-in
 * depends on the reply: a 200 must hold a JSON object, and other statuses become a message taken
 * from the error body or a fallback. Sign-out ends the same way for every status tried.
 */
import { errorText } from '@/errors';
import { AuthService } from '@/services/auth_service';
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

const signIn = { accessToken: 'tok', user: { id: 'u' }, extra: [1] };

describe('AuthService.login', () => {
  // A function, not a shared promise, so that each test sends its own request after its reply is
  // set.
  const login = () => AuthService.login('ann@example.com', 'secret');

  // Without a charset, `text/plain` is read as Latin-1: `é` travels as the two UTF-8 bytes C3 A9
  // and arrives as `Ã©`. The 302 has no Location, so fetch has nothing to follow and hands the
  // reply over as it is.
  it.each<ResponseCase>([
    ...ERROR_BODY_CASES.map((c) => ({ ...c, name: `401, ${c.name}`, status: 401 })),
    {
      name: '200: the object, unchanged',
      body: JSON.stringify(signIn),
      outcome: { kind: 'ok', value: signIn },
    },
    { name: '200: empty object', body: '{}', outcome: { kind: 'ok', value: {} } },
    { name: '200: array', body: '[]', outcome: { kind: 'ShapeError' } },
    { name: '200: text', body: '"tok"', outcome: { kind: 'ShapeError' } },
    { name: '200: empty body', body: '', outcome: { kind: 'ParseError' } },
    { name: '200: not JSON', body: 'OK', outcome: { kind: 'ParseError' } },
    {
      name: '201 with a token is a failure',
      status: 201,
      body: JSON.stringify(signIn),
      outcome: { kind: 'MessageError', message: 'Login failed' },
    },
    {
      name: '400, empty object',
      status: 400,
      body: '{}',
      outcome: { kind: 'MessageError', message: 'Login failed' },
    },
    {
      name: '500, error text',
      status: 500,
      body: '{"error":"Server down"}',
      outcome: { kind: 'MessageError', message: 'Server down' },
    },
    {
      name: '302 without Location',
      status: 302,
      body: '{"error":"Moved"}',
      outcome: { kind: 'MessageError', message: 'Moved' },
    },
    {
      name: '401, text/plain UTF-8 arrives as Latin-1',
      status: 401,
      contentType: 'text/plain',
      body: '{"error":"Mot de passe erroné"}',
      outcome: { kind: 'MessageError', message: 'Mot de passe erronÃ©' },
    },
    {
      name: '401, JSON keeps UTF-8',
      status: 401,
      body: '{"error":"Mot de passe erroné"}',
      outcome: { kind: 'MessageError', message: 'Mot de passe erroné' },
    },
  ])('$name', async (c) => {
    server.answer(answerFor(c));
    expect(await outcomeOf(login())).toEqual(expectedOutcome(c.outcome, 'Login failed'));
  });

  it('has the text form "Exception: " and the back end text', async () => {
    server.answer({
      status: 401,
      contentType: 'application/json',
      body: '{"error":"Wrong password"}',
    });
    // Catching turns the rejection into a value; if login resolved instead, its object would reach
    // the check below and fail it.
    const error = await login().catch((e: unknown) => e);
    expect(errorText(error)).toBe('Exception: Wrong password');
  });
});

describe('AuthService.logout', () => {
  // None of these bodies could be decoded: resolving shows that none was looked at.
  it.each([200, 204, 302, 401, 500])('%d ends without error', async (status) => {
    server.answer({ status, contentType: 'no media type', body: new Uint8Array([0xff, 0xfe]) });
    await expect(AuthService.logout('tok')).resolves.toBeUndefined();
    // One request shows that the call reached the server and that a 401 or 500 is not tried again.
    expect(server.requests).toHaveLength(1);
  });
});
