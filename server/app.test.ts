import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { HttpError, Validator, bodyOf, created } from './http';
import { startTestServer, type TestServer } from './test/testServer';

function routes(app: FastifyInstance) {
  app.post('/api/v1/things', async (request) => {
    const check = new Validator(bodyOf(request));
    const name = check.text('name', { required: true, max: 10 });
    const count = check.number('count', { integer: true, min: 1 });
    check.check();
    return created({ id: 7, name, count });
  });
  app.get('/api/v1/conflict', async () => {
    throw new HttpError(409, 'This thing already exists.');
  });
  app.get('/api/v1/broken', async () => {
    throw new Error('internal detail that must not leak');
  });
}

describe('the answer envelope', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ routes });
  });
  afterAll(() => server.close());

  it('answers a creation with 201 and its data', async () => {
    const answer = await server.call('POST', '/api/v1/things', { name: ' Lamp ', count: '3' });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({ data: { id: 7, name: 'Lamp', count: 3 } });
  });

  it.each([
    [
      'a validation failure',
      'POST',
      '/api/v1/things',
      { count: 0 },
      422,
      {
        message: 'The name field is required.',
        errors: { name: ['The name field is required.'], count: ['The count field must be at least 1.'] },
      },
    ],
    ['a refusal', 'GET', '/api/v1/conflict', undefined, 409, { message: 'This thing already exists.' }],
    ['a crash', 'GET', '/api/v1/broken', undefined, 500, { message: 'Server Error.' }],
    ['an unknown route', 'GET', '/api/v1/nowhere', undefined, 404, { message: 'Not found.' }],
    ['an unknown method', 'DELETE', '/api/v1/auth/me', undefined, 404, { message: 'Not found.' }],
  ])('gives %s as a message body', async (_case, method, url, body, status, expected) => {
    const answer = await server.call(method, url, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(expected);
  });

  it('answers a body that is not JSON with 400 and a sentence', async () => {
    const response = await fetch(`${server.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'The request body is not valid JSON.' });
  });

  it('reads an empty JSON body as no body', async () => {
    const response = await fetch(`${server.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(422);
  });
});

describe('serving the web build', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'orvo-web-'));
    mkdirSync(path.join(webDir, 'assets'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Orvo ERP</title>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1);');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/', '/some/page'])('answers %s with the app', async (page) => {
    const answer = await server.call('GET', page);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>Orvo ERP</title>');
  });

  it('serves its files', async () => {
    const answer = await server.call('GET', '/assets/app.js');
    expect(answer.text).toBe('console.log(1);');
  });

  it.each(['/api/v1/nowhere', '/__dev/nothing', '/_expo/static/js/web/gone-1.js', '/assets/gone.png'])(
    'keeps %s a JSON 404',
    async (url) => {
      const answer = await server.call('GET', url);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Not found.' });
    },
  );
});
