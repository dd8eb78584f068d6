import { PassThrough } from 'node:stream';
import { openDatabase } from './db';
import { ManualClock } from './deps';
import { MailOutbox } from './mail_outbox';
import { buildServer } from './server';
import { testSettings } from './settings';

describe('request log', () => {
  it('holds method, path and status, never bodies, headers, query strings or mails', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const db = openDatabase(':memory:');
    const app = await buildServer(
      { db, settings: testSettings(), clock: new ManualClock(), outbox: new MailOutbox({ printToConsole: false }) },
      { logger: true, logStream: stream },
    );
    const secrets = ['Sup3r-secret-pass', 'tok-in-query-123', 'bearer-abc-456'];
    const json = { 'content-type': 'application/json' };
    await app.inject({ method: 'POST', url: '/api/auth/register/', headers: json, payload: { email: 'log@example.com', password: secrets[0] } });
    await app.inject({ method: 'POST', url: '/api/auth/login/', headers: json, payload: { email: 'log@example.com', password: secrets[0] } });
    await app.inject({ method: 'GET', url: `/reset-password?uid=MQ&token=${secrets[1]}` });
    await app.inject({ method: 'GET', url: '/api/auth/me/', headers: { authorization: `Bearer ${secrets[2]}` } });
    await app.close();
    db.close();

    const log = lines.join('');
    expect(log).toContain('"path":"/reset-password"');
    expect(log).toContain('"statusCode":401');
    for (const secret of [...secrets, 'log@example.com', 'access_token', 'refresh']) expect(log).not.toContain(secret);
  });
});
