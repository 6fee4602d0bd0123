/*
 * Checks how the server limits connections and sign-in attempts, using raw sockets where an HTTP
 * client would hide the details. The first test opens sockets that stay silent, send too slowly or
 * exceed the cap, and measures when the server closes them. The second starts two servers that
 * differ only in their proxy setting and compares how they count the same series of attempts.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { sendOtpFields, startServer, type TestServer } from './helpers.js';

function connect(server: TestServer): Promise<net.Socket> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The error listener stays attached after the promise has settled, so a later reset does not
    // become an unhandled error event.
    const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Resolves with the time the server took to close the socket, and what it answered before. */
function closed(socket: net.Socket): Promise<{ ms: number; answer: string }> {
  // Time is counted from this call, not from the connection, so lower bounds in the tests sit
  // below the configured timeouts. Call it before the socket closes, or the close event is missed
  // and the promise stays pending.
  const start = Date.now();
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => {});
  return new Promise((resolve) => socket.on('close', () => resolve({ ms: Date.now() - start, answer })));
}

describe('connections', () => {
  test(
    'an idle connection and a trickling request are cut off; the connection cap holds',
    { timeout: 20_000 },
    async () => {
      const server = await startServer({
        config: { idleTimeoutMs: 500, requestTimeoutMs: 1500, keepAliveTimeoutMs: 300, maxConnections: 3 },
      });
      try {
        // Idle: connected, never a byte.
        const idle = await connect(server);
        // Trickle: a request's headers, then one byte of body at a time, never idle for long.
        const trickle = await connect(server);
        trickle.write(
          'POST /hospitals/KSTDEMO/User/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
        );
        // One byte every 200 ms stays under the 500 ms idle limit, so only the 1500 ms request
        // limit can end this socket. The 1000 byte body would need about 200 seconds.
        const drip = setInterval(() => trickle.write('a'), 200);
        // This socket takes the third and last place under maxConnections, which makes the next
        // one the extra.
        const third = await connect(server);
        // Over the cap: closed at once, without an answer.
        const extra = await connect(server);
        const [idleEnd, trickleEnd, extraEnd] = await Promise.all([closed(idle), closed(trickle), closed(extra)]);
        clearInterval(drip);
        third.destroy();
        // The bound of 400 ms is below the 500 ms idle timeout, so an idle cut-off cannot pass for
        // the connection cap.
        assert.ok(extraEnd.ms < 400, `over the cap closed after ${extraEnd.ms} ms`);
        assert.ok(idleEnd.ms >= 300 && idleEnd.ms < 5000, `idle closed after ${idleEnd.ms} ms`);
        assert.ok(trickleEnd.ms >= 1000 && trickleEnd.ms < 8000, `trickle closed after ${trickleEnd.ms} ms`);
        assert.match(trickleEnd.answer, /^HTTP\/1\.1 408/);

        // The connections are free again for real clients.
        const reply = await server.post('User/login.php', sendOtpFields('9000000002'));
        assert.equal(reply.status, 1);
      } finally {
        await server.close();
      }
    },
  );

  test('behind a trusted proxy the sign-in limit counts each client, not the proxy', async () => {
    const limited = { signInRatePerMinute: 2 };
    const attempt = (server: TestServer, client: string) =>
      server.post('User/login.php', sendOtpFields('9000000099'), { headers: { 'x-forwarded-for': client } });
    const refusals = async (server: TestServer) => {
      const results = [];
      for (const client of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2']) {
        results.push(/Too many sign-in attempts/.test(String((await attempt(server, client)).message)));
      }
      return results;
    };
    const behindProxy = await startServer({ config: { ...limited, trustProxy: ['127.0.0.1'] } });
    const direct = await startServer({ config: limited });
    try {
      assert.deepEqual(await refusals(behindProxy), [false, false, true, false], 'the second client has its own count');
      // All four attempts come from the same socket address here, so the third and fourth are both
      // over the limit.
      assert.deepEqual(await refusals(direct), [false, false, true, true], 'without the setting the header is ignored');
    } finally {
      await behindProxy.close();
      await direct.close();
    }
  });
});
