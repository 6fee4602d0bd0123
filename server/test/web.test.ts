/*
 * Checks what the server sends around its API: the built app and its security headers,
 * cross-origin permission, error envelopes and request logs. The first group shares one server
 * with a two-file app folder. The error test builds an app of its own so that it can add routes
 * that fail, and the log test starts a server of its own while the log is being captured.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.js';
import { seedDemo } from '../src/seed/demo.js';
import pino from 'pino';
import { captureLogs, signIn, startServer, testConfig, type TestServer } from './helpers.js';

describe('the built app at / and the server prefixes', () => {
  let server: TestServer;
  before(async () => {
    const { config } = testConfig();
    const appDir = path.join(config.dataDir, 'www');
    mkdirSync(appDir, { recursive: true });
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Kestrun</title>');
    writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
    server = await startServer({ config: { dataDir: config.dataDir, appDir } });
  });
  after(() => server.close());

  describe('files and app routes get the app; server prefixes never do', () => {
    // A path with no file behind it gets the app's page if it looks like a route, such as
    // /dashboard. /missing.js names a file, so it gets a 404; the page in its place would reach
    // the browser as a broken script. The /files address is refused with 403 because it carries no
    // signature.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>Kestrun/],
      ['/main.js', 200, /console\.log/],
      ['/dashboard', 200, /<title>Kestrun/],
      ['/notification/1', 200, /<title>Kestrun/],
      ['/missing.js', 404, /"status":0/],
      ['/webApi/nothing.php', 404, /"status":0/],
      ['/hospitals/KSTDEMO/nothing', 404, /"status":0/],
      ['/files/KSTDEMO/x.jpg', 403, /"status":0/],
    ];
    for (const [url, status, body] of cases) {
      test(`${url}: ${status}`, async () => {
        const res = await fetch(server.url + url);
        assert.equal(res.status, status);
        assert.match(await res.text(), body);
      });
    }
  });

  for (const url of ['/', '/dashboard', '/main.js']) {
    test(`the app's ${url} carries a content security policy`, async () => {
      const res = await fetch(server.url + url);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Splits the policy into a map from directive to sources: "img-src 'self' blob:" becomes the
      // key img-src with the list 'self', blob:.
      const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      assert.deepEqual(directives.get('default-src'), ["'self'"], url);
      // Only the first three image sources are fixed here; more may follow them.
      assert.deepEqual(directives.get('img-src')?.slice(0, 3), ["'self'", 'blob:', 'data:'], url);
      assert.deepEqual(directives.get('connect-src'), ["'self'", 'blob:', server.url], url);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(directives.get('object-src'), ["'none'"], url);
      assert.ok(!directives.get('script-src')?.includes("'unsafe-inline'"), 'no inline scripts');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
    });
  }

  test("the servers' replies carry no content security policy", async () => {
    const api = await fetch(`${server.url}/webApi/getkestrunHospitalList.php`);
    assert.equal(api.headers.get('content-security-policy'), null);
  });

  test("every inline script of the app's page is allowed by its hash, and only those", async () => {
    // The test server's own page has no script, so the real page is read from the app's source and
    // its hashes are looked for in the policy.
    const page = readFileSync(path.join(import.meta.dirname, '..', '..', 'app', 'src', 'index.html'), 'utf8');
    // Takes the text between the tags unchanged, white space included, because the browser hashes
    // exactly those characters. Script tags with attributes are not matched.
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    // Without this, a page with no match would leave the loop below empty and prove nothing.
    assert.ok(scripts.length > 0, 'the page has its inline script');
    const res = await fetch(server.url + '/');
    const policy = res.headers.get('content-security-policy') ?? '';
    const allowed = policy
      .split('; ')
      .find((d) => d.startsWith('script-src '))
      ?.split(' ')
      .filter((source) => source.startsWith("'sha256-"));
    for (const script of scripts) {
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      assert.ok(allowed?.includes(hash), `the policy allows the inline script ${script.slice(0, 60).trim()}…`);
    }
    // The page's inline scripts and the style sheet's onload handler: nothing else runs inline.
    assert.equal(allowed?.length, scripts.length + 1);
  });

  describe('CORS allows the app origins and the configured list only', () => {
    const origins: [string, boolean][] = [
      ['capacitor://localhost', true],
      ['https://localhost', true],
      ['http://localhost', true],
      ['https://evil.example', false],
    ];
    for (const [origin, allowed] of origins) {
      test(`${origin}: ${allowed ? 'allowed' : 'refused'}`, async () => {
        // This is the preflight a browser sends before a cross-origin request with an
        // authorization header.
        const res = await fetch(`${server.url}/webApi/getkestrunHospitalList.php`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization',
          },
        });
        // The reply must name the very origin that asked, so a wildcard would fail too. A refused
        // origin gets no such header, and the browser then keeps the reply from the page.
        assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null);
      });
    }
  });
});

describe('errors', () => {
  test('an unexpected failure is a 500 envelope without a stack; bad JSON a 400 envelope', async () => {
    const { config } = testConfig();
    seedDemo(config, pino({ level: 'silent' }));
    const app = await buildApp(config);
    app.get('/hospitals/KSTDEMO/boom', async () => {
      // The message stands for internal detail; the exact comparison below shows that none of it
      // gets into the reply.
      throw new Error('secret internals at /some/path.ts:12');
    });
    // This handler would answer with 200, so the 400 expected below has to come from reading the
    // body, before the handler runs.
    app.post('/hospitals/KSTDEMO/json', async () => ({ ok: true }));
    try {
      const boom = await app.inject({ method: 'GET', url: '/hospitals/KSTDEMO/boom' });
      assert.equal(boom.statusCode, 500);
      assert.deepEqual(boom.json(), {
        status: 0,
        message: 'Something went wrong on the server. Please try again later.',
      });
      const bad = await app.inject({
        method: 'POST',
        url: '/hospitals/KSTDEMO/json',
        headers: { 'content-type': 'application/json' },
        payload: '{"__proto__": {"admin": true}}',
      });
      assert.equal(bad.statusCode, 400);
      assert.equal(bad.json().status, 0);
    } finally {
      await app.close();
    }
  });
});

describe('logs', () => {
  test('request logs hold no codes, tokens or authorization headers', async () => {
    const logs = captureLogs();
    // Stays undefined if the start fails, so the finally block can still restore the log and close
    // only what exists.
    let server: TestServer | undefined;
    try {
      // Requests are logged at info level; the check for 'incoming request' below makes sure there
      // is something to search.
      server = await startServer({ config: { logLevel: 'info', devMode: true } });
      const asha = await signIn(server, '9000000001');
      // Takes the code from the last text message sent, the one that signIn used.
      const code = server.sms.at(-1)!.text.match(/\d{6}/)![0];
      const res = await fetch(`${server.url}/hospitals/KSTDEMO/dev/push?user_id=${asha.userId}&token=${asha.token}`);
      // The event stream is cancelled, not read to its end, so the test does not hold it open.
      await res.body?.cancel();
      await server.post(
        'Common/common.php',
        [
          ['action', 'unreadnotification'],
          ['user_id', asha.userId],
        ],
        { token: asha.token },
      );
      const text = logs.text();
      assert.match(text, /incoming request/, 'the requests were logged');
      assert.match(text, /token=%5Bredacted%5D/);
      assert.ok(!text.includes(asha.token), 'no token');
      // The code counts only when it stands alone: 123456 inside 1234567 is no match, so a longer
      // number such as a timestamp cannot fail the test by chance.
      assert.doesNotMatch(text, new RegExp(`(?<!\\d)${code}(?!\\d)`), 'no code');
    } finally {
      logs.restore();
      await server?.close();
    }
  });
});
