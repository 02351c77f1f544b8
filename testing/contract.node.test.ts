import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SwaggerParser from '@apidevtools/swagger-parser';
import Ajv2020 from 'ajv/dist/2020';

import { AttendanceService } from '@/services/attendance_service';
import { AuthService } from '@/services/auth_service';
import { UserService } from '@/services/user_service';
import { Contract, CONTRACT_FILE, type Answer } from '@testing/contract';
import { startApiServer, type TestServer } from '@testing/http_server';

const USER = {
  id: 'u1',
  email: 'a@example.com',
  name: 'A',
  phone: null,
  role: 'TELECALLER',
  roleId: 'r1',
  workLocationId: null,
  workLocation: null,
  isActive: true,
};

describe('the contract document', () => {
  it('is valid OpenAPI 3.1', async () => {
    const document = await SwaggerParser.validate(CONTRACT_FILE);
    expect((document as { openapi: string }).openapi).toMatch(/^3\.1\./);
  });

  it('would be refused by the validator when broken', async () => {
    const broken = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-doc-')), 'a.yaml');
    const text = fs.readFileSync(CONTRACT_FILE, 'utf8').replace('  version: 1.0.0\n', '');
    fs.writeFileSync(broken, text);
    await expect(SwaggerParser.validate(broken)).rejects.toThrow(/version/);
  });
});

describe('checking answers against the contract', () => {
  let contract: Contract;
  beforeAll(async () => {
    contract = await Contract.load();
  });

  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const answer = (a: Partial<Answer> & Pick<Answer, 'method' | 'path' | 'status'>): Answer => ({
    contentType: 'application/json; charset=utf-8',
    body: json({}),
    ...a,
  });
  const LOGIN = '/api/mobile/auth/login/mobile';
  const MARK = '/api/mobile/attendance/mark';
  const TODAY = '/api/mobile/attendance/today';
  const ME = '/api/mobile/users/me';

  // [what, answer, a word the problem must hold; null when it conforms]
  const cases: [string, Answer, string | null][] = [
    [
      'a sign-in',
      answer({
        method: 'POST',
        path: LOGIN,
        status: 200,
        body: json({ accessToken: 't', user: USER }),
      }),
      null,
    ],
    [
      'a mark answered 201 with no body',
      answer({
        method: 'POST',
        path: MARK,
        status: 201,
        contentType: null,
        body: new Uint8Array(),
      }),
      null,
    ],
    [
      'a mark answered 200',
      answer({ method: 'POST', path: MARK, status: 200 }),
      'does not give it',
    ],
    [
      'a sign-in answered 201',
      answer({ method: 'POST', path: LOGIN, status: 201 }),
      'does not give it',
    ],
    [
      'a refusal with its error text',
      answer({ method: 'POST', path: LOGIN, status: 401, body: json({ error: 'No' }) }),
      null,
    ],
    [
      'a refusal without error',
      answer({ method: 'POST', path: MARK, status: 400, body: json({}) }),
      null,
    ],
    [
      'a refusal whose body is an array',
      answer({ method: 'POST', path: MARK, status: 400, body: json([]) }),
      'must be object',
    ],
    [
      'a refusal as an HTML page',
      answer({
        method: 'POST',
        path: LOGIN,
        status: 502,
        contentType: 'text/html',
        body: json({}),
      }),
      'text/html',
    ],
    [
      "today's failure as an HTML page",
      answer({
        method: 'GET',
        path: TODAY,
        status: 500,
        contentType: 'text/html',
        body: new TextEncoder().encode('<p>'),
      }),
      null,
    ],
    [
      'JSON without a charset',
      answer({ method: 'GET', path: TODAY, status: 200, contentType: 'application/json' }),
      null,
    ],
    [
      'JSON in Latin-1',
      answer({
        method: 'GET',
        path: TODAY,
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
      }),
      'iso-8859-1',
    ],
    [
      'today as text/plain',
      answer({ method: 'GET', path: TODAY, status: 200, contentType: 'text/plain' }),
      'text/plain',
    ],
    [
      'no Content-Type',
      answer({ method: 'GET', path: TODAY, status: 200, contentType: null }),
      'no Content-Type',
    ],
    [
      'a body that is not UTF-8',
      answer({ method: 'GET', path: TODAY, status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      'not JSON',
    ],
    [
      'today clocked in',
      answer({
        method: 'GET',
        path: TODAY,
        status: 200,
        body: json({
          status: 'CHECKED_IN',
          attendance: {
            checkInTime: '2026-03-02T09:00:00.000Z',
            checkOutTime: null,
            workHours: null,
          },
        }),
      }),
      null,
    ],
    [
      'today with workHours as text',
      answer({
        method: 'GET',
        path: TODAY,
        status: 200,
        body: json({ attendance: { workHours: '8' } }),
      }),
      'workHours',
    ],
    [
      'today with a time that is no date-time',
      answer({
        method: 'GET',
        path: TODAY,
        status: 200,
        body: json({ attendance: { checkInTime: '9:15' } }),
      }),
      'checkInTime',
    ],
    [
      'a member without isActive',
      answer({
        method: 'GET',
        path: ME,
        status: 200,
        body: json({ user: { ...USER, isActive: undefined } }),
      }),
      'isActive',
    ],
    [
      'a member whose id is a number',
      answer({ method: 'GET', path: ME, status: 200, body: json({ user: { ...USER, id: 7 } }) }),
      '/user/id',
    ],
    [
      'a sign-in without a token',
      answer({ method: 'POST', path: LOGIN, status: 200, body: json({ user: USER }) }),
      'accessToken',
    ],
  ];

  it.each(cases)('%s', (_what, given, problem) => {
    const problems = contract.problems(given);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems?.join('\n')).toContain(problem);
  });

  it('says nothing of requests that are none of its operations', () => {
    expect(contract.problems(answer({ method: 'GET', path: LOGIN, status: 405 }))).toBeUndefined();
    expect(
      contract.problems(answer({ method: 'GET', path: '/home', status: 200 })),
    ).toBeUndefined();
  });
});

describe("the app's requests, as the contract gives them", () => {
  let server: TestServer;
  let document: any;
  const ajv = new Ajv2020({ strict: false });

  beforeAll(async () => {
    document = await SwaggerParser.dereference(CONTRACT_FILE);
    server = await startApiServer();
  });
  afterAll(() => server.close());

  it.each([
    ['login', () => AuthService.login('a@example.com', 'pa"ss é')],
    ['logout', () => AuthService.logout('tok')],
    ['getCurrentUser', () => UserService.getCurrentUser('tok')],
    ['changePassword', () => UserService.changePassword('tok', ' new secret ')],
    ['getTodayStatus', () => AttendanceService.getTodayStatus('tok')],
    ['markAttendance', () => AttendanceService.markAttendance('tok', '1e-7,-0.0', 'CLOCK_IN')],
  ])('%s', async (operationId, call) => {
    server.requests.length = 0;
    server.answer({ status: 200, contentType: 'application/json', body: '{}' });
    await call().catch(() => undefined);
    const [request] = server.requests;
    if (!request) throw new Error('no request arrived');

    const [, operation] = Object.entries(document.paths[request.path] ?? {}).find(
      ([method]) => method.toUpperCase() === request.method,
    ) ?? [undefined, undefined];
    expect((operation as any)?.operationId).toBe(operationId);
    const op = operation as any;

    // Bearer exactly when the document asks for it.
    const bearer = (op.security ?? document.security).length > 0;
    expect(request.headers.authorization).toBe(bearer ? 'Bearer tok' : undefined);

    const content = op.requestBody?.content;
    if (!content) {
      expect(request.body).toBe('');
      return;
    }
    expect(Object.keys(content)).toEqual([request.headers['content-type']]);
    const schema = content[request.headers['content-type'] as string].schema;
    const body = JSON.parse(request.body);
    expect(ajv.validate(schema, body)).toBe(true);
    // Members in the document's order, written compactly.
    expect(Object.keys(body)).toEqual(Object.keys(schema.properties).filter((k) => k in body));
    expect(request.body).toBe(JSON.stringify(body));
  });
});
