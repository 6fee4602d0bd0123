/*
 * Covers the ways a sign-in text leaves the server, by webhook or on the dev console, and the
 * hashing of passwords. A small local HTTP server plays the webhook: it records each request in
 * `received` and replies with the status held in `answer`, which a test can change to make the
 * gateway fail.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { consoleSms, resolveSmsGateway, webhookSms } from '../src/auth/sms.js';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';

describe('SMS gateways', () => {
  let hook: Server;
  let url: string;
  const received: { body: unknown; type: string | undefined }[] = [];
  let answer = 200;
  before(async () => {
    hook = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      // The body can arrive in pieces, so it is parsed once the request has ended.
      req.on('end', () => {
        received.push({ body: JSON.parse(body), type: req.headers['content-type'] });
        res.writeHead(answer).end();
      });
    });
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((r) => hook.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(hook.address() as AddressInfo).port}/sms`;
  });
  after(() => new Promise<void>((r) => hook.close(() => r())));

  test('the webhook gets one JSON POST per message and a refusal is an error', async () => {
    const gateway = webhookSms(url);
    await gateway.send({ countryCode: '91', phoneNo: '9000000002', text: 'Your Kestrun sign-in code is 123456' });
    // Compares the whole list, which also proves that one message causes one request. `to` joins
    // '+', '91' and the phone number.
    assert.deepEqual(received, [
      {
        body: {
          to: '+919000000002',
          country_code: '91',
          phone_no: '9000000002',
          text: 'Your Kestrun sign-in code is 123456',
        },
        type: 'application/json',
      },
    ]);
    // Stays at 500 for the rest of the suite, so a test that needs a successful delivery must set
    // it back.
    answer = 500;
    await assert.rejects(gateway.send({ countryCode: '91', phoneNo: '1', text: 'x' }), /HTTP 500/);
  });

  test('the dev console line has the fixed form', async () => {
    const lines: string[] = [];
    await consoleSms((l) => lines.push(l)).send({ countryCode: '91', phoneNo: '9000000002', text: 'Code 654321' });
    assert.deepEqual(lines, ['[DEV SMS] to +91 9000000002: Code 654321']);
  });

  test('without dev mode or a webhook there is no gateway', () => {
    assert.throws(() => resolveSmsGateway({ devMode: false }), /KESTRUN_SMS_WEBHOOK/);
    assert.ok(resolveSmsGateway({ devMode: false, smsWebhookUrl: url }));
  });
});

test('passwords are stored as salted scrypt hashes', async () => {
  const a = await hashPassword('correct horse');
  // The same password again: the two results differ because of the salt, so a check has to go
  // through `verifyPassword` and not compare hashes.
  const b = await hashPassword('correct horse');
  assert.notEqual(a, b, 'salted');
  assert.ok(!a.includes('correct horse'));
  assert.equal(await verifyPassword('correct horse', a), true);
  assert.equal(await verifyPassword('wrong horse', a), false);
});
