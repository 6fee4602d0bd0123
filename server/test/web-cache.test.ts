/*
 * Builds a small app folder with compressed copies beside some of its files, starts a server on it
 * and checks which copy is sent and how long a browser may keep it. A file with a hash in its name
 * may be kept, while files whose names stay the same must be asked for again. Requests are
 * injected into the server without a network connection, which leaves the compressed bytes as they
 * were sent.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { IMMUTABLE, REVALIDATE } from '../src/web/app-files.js';
import { startServer, testConfig, type TestServer } from './helpers.js';

describe('the built app is sent precompressed and cached by its file names', () => {
  let server: TestServer;
  const script = 'console.log("kestrun");\n'.repeat(200);
  before(async () => {
    const { config } = testConfig();
    const appDir = path.join(config.dataDir, 'www');
    mkdirSync(path.join(appDir, 'assets', 'i18n'), { recursive: true });
    const index = '<!doctype html><title>Kestrun</title>';
    writeFileSync(path.join(appDir, 'index.html'), index);
    // The copies are made with the real compressors, so a test can unpack a reply and compare it
    // with the source.
    writeFileSync(path.join(appDir, 'index.html.br'), brotliCompressSync(index));
    writeFileSync(path.join(appDir, 'index.html.gz'), gzipSync(index));
    writeFileSync(path.join(appDir, 'main-2RIS5EL7.js'), script);
    writeFileSync(path.join(appDir, 'main-2RIS5EL7.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(appDir, 'main-2RIS5EL7.js.gz'), gzipSync(script));
    // This file gets no compressed copies, which makes it the case where the plain file must be
    // sent.
    writeFileSync(path.join(appDir, 'assets', 'i18n', 'en.json'), '{"hello":"Hello"}');
    for (const name of ['service-worker.js', 'ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest']) {
      // '.json' does not end in '.js', so ngsw.json and the manifest get the JSON text and the two
      // workers get the script.
      writeFileSync(path.join(appDir, name), name.endsWith('.js') ? script : '{"name":"Kestrun"}');
    }
    server = await startServer({ config: { dataDir: config.dataDir, appDir } });
  });
  after(() => server.close());

  // What the client accepts, the encoding expected, and how to undo it. When both are accepted, br
  // is expected before gzip; without the header the file must come unpacked.
  const hashed: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body) => body],
  ];
  for (const [accept, encoding, decode] of hashed) {
    test(`a hashed file: the copy the browser accepts (${accept ?? 'no encoding'}), kept for a year`, async () => {
      const res = await server.app.inject({
        method: 'GET',
        url: '/main-2RIS5EL7.js',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      // Vary tells caches to keep the copies apart; without it, one could hand the br copy to a
      // client that cannot read it.
      assert.match(String(res.headers['vary']), /accept-encoding/i);
      assert.equal(res.headers['cache-control'], IMMUTABLE);
      // Unpacking the raw bytes shows that the body really has the encoding its header names.
      assert.equal(decode(res.rawPayload).toString(), script);
    });
  }

  // No files exist for /dashboard and /notification/1: they are routes inside the app and get
  // index.html, here its br copy. The JSON file comes plain although the client accepts br.
  const revalidated: [string, string | undefined][] = [
    ['/', 'br'],
    ['/index.html', 'br'],
    ['/dashboard', 'br'],
    ['/notification/1', 'br'],
    ['/assets/i18n/en.json', undefined],
  ];
  for (const [url, encoding] of revalidated) {
    test(`index.html, app routes and unhashed files are revalidated on every use: ${url}`, async () => {
      const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], REVALIDATE);
    });
  }

  // A worker or table kept in the browser's cache would hide a new build from the installed app.
  const workerFiles: [string, RegExp][] = [
    ['/service-worker.js', /^(?:application|text)\/javascript\b/],
    ['/ngsw-worker.js', /^(?:application|text)\/javascript\b/],
    ['/ngsw.json', /^application\/json\b/],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/],
  ];
  for (const [url, type] of workerFiles) {
    test(`the service worker, its table of the build and the web manifest: ${url} has its own type, revalidated on every use`, async () => {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), type);
      assert.equal(res.headers['cache-control'], REVALIDATE);
    });
  }

  test("the servers' JSON replies are not compressed, whatever the client accepts", async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/webApi/getkestrunHospitalList.php',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    // Reading the envelope also shows that the body is plain JSON.
    assert.equal(res.json().status, 1);
  });
});
