/*
 * Tests how the server shares out its connections: time limits on silent and slow clients, a cap
 * on the total, a smaller share for each address, and the sign-in rate counted per client. Real
 * sockets are opened, because the behaviour shows in when and how the server closes them.
 * Different loopback addresses stand for different clients, and a trusted proxy is one of those
 * addresses named in the config. The limits are set far apart, so that the timing and number of
 * closings tell which limit was at work.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { clientGroup } from '../src/core/client-address.js';
import { sendOtpFields, startServer, type TestServer } from './helpers.js';
import { RawConnection } from './raw-http.js';

/**
 * Resolves once the connection is made. The error listener stays on afterwards, where rejecting a
 * settled promise does nothing, so a later reset by the server does not end the test run.
 */
function connect(server: TestServer): Promise<net.Socket> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Resolves with the time the server took to close the socket, and what it answered before. */
function closed(socket: net.Socket): Promise<{ ms: number; answer: string }> {
  // Time runs from this call and not from the moment of connecting, so measured times come out
  // somewhat shorter than the server's own. It must be called before the socket closes, as the
  // event is not repeated.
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
      // With a cap of three, the idle, trickling and third sockets fill the server, and the fourth
      // is the one too many.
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
        // A byte every 200 ms stays within the idle limit of 500 ms, while the 1000 bytes
        // announced would take 200 seconds. Only the 1500 ms limit on the whole request can end
        // it.
        const drip = setInterval(() => trickle.write('a'), 200);
        const third = await connect(server);
        // Over the cap: closed at once, without an answer.
        const extra = await connect(server);
        // All three are watched together, since waiting for one after another could miss a
        // closing.
        const [idleEnd, trickleEnd, extraEnd] = await Promise.all([closed(idle), closed(trickle), closed(extra)]);
        clearInterval(drip);
        third.destroy();
        // Below the idle limit of 500 ms, so the closing must be due to the cap.
        assert.ok(extraEnd.ms < 400, `over the cap closed after ${extraEnd.ms} ms`);
        // The lower bounds here and on the next line are looser than the configured 500 and 1500
        // ms because watching began after the sockets were opened; the upper ones leave room for a
        // slow machine.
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
    // Two servers, so that the attempts made on one do not count on the other.
    const behindProxy = await startServer({ config: { ...limited, trustProxy: ['127.0.0.1'] } });
    const direct = await startServer({ config: limited });
    try {
      assert.deepEqual(await refusals(behindProxy), [false, false, true, false], 'the second client has its own count');
      assert.deepEqual(await refusals(direct), [false, false, true, true], 'without the setting the header is ignored');
    } finally {
      await behindProxy.close();
      await direct.close();
    }
  });

  /** Opens `count` connections from `address`, each sending a request whose body never ends. */
  async function slowRequests(server: TestServer, address: string, count: number): Promise<RawConnection[]> {
    const conns: RawConnection[] = [];
    for (let i = 0; i < count; i++) {
      // Binding the local end to another loopback address makes one machine look like several
      // clients. It needs a system that lets sockets use those addresses.
      const conn = await RawConnection.open(server, { localAddress: address });
      conn.write(
        'POST /hospitals/KSTDEMO/User/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n',
      );
      conns.push(conn);
    }
    return conns;
  }

  /** How many of `conns` the server closed within `ms`. */
  async function closedCount(conns: RawConnection[], ms: number): Promise<number> {
    // The waits run side by side, so the count takes about as long as one of them.
    return (await Promise.all(conns.map((c) => c.closed(ms)))).filter(Boolean).length;
  }

  // Gives the status of one ordinary request from the address, then drops the connection so that
  // it does not go on using up a place.
  async function answered(server: TestServer, address: string): Promise<number> {
    const conn = await RawConnection.open(server, { localAddress: address });
    try {
      conn.write('GET /webApi/getkestrunHospitalList.php HTTP/1.1\r\nHost: x\r\n\r\n');
      return (await conn.response({ timeoutMs: 3000 })).status;
    } finally {
      conn.destroy();
    }
  }

  test(
    'one address cannot take the whole connection cap: others are served while it trickles',
    { timeout: 30_000 },
    async () => {
      // The total of six is twice the share of three, which leaves room for others when one
      // address has used up its own. The long request limit keeps the slow requests from timing
      // out during the test.
      const server = await startServer({
        config: { maxConnections: 6, maxConnectionsPerAddress: 3, requestTimeoutMs: 20_000 },
      });
      const slow: RawConnection[] = [];
      // The timer reads the array at each tick, so connections pushed later get their bytes too.
      // For that reason the array is filled in place and not replaced.
      const drip = setInterval(() => slow.forEach((c) => c.write('a')), 200);
      try {
        // As many slow requests from one address as the whole cap: the ones past its share are closed at once.
        slow.push(...(await slowRequests(server, '127.0.0.2', 6)));
        // Six were opened and three are allowed, so three are closed.
        assert.equal(await closedCount(slow, 600), 3);
        // Other clients are served meanwhile, from addresses of their own.
        assert.equal(await answered(server, '127.0.0.3'), 200);
        assert.equal(await answered(server, '127.0.0.1'), 200);
        assert.ok(slow.filter((c) => !c.isClosed).length === 3, 'the slow requests are still under way');

        // Its share comes back as its connections end.
        for (const c of slow) c.destroy();
        const deadline = Date.now() + 3000;
        // Starts above zero so that the server is asked at least once. It notices closed sockets a
        // little later than the client, and new connections opened too early could be counted
        // together with the old ones.
        let open = Infinity;
        while (open > 0 && Date.now() < deadline) {
          open = await new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
          if (open > 0) await new Promise((resolve) => setTimeout(resolve, 20));
        }
        const again = await slowRequests(server, '127.0.0.2', 3);
        slow.push(...again);
        // Three new connections from the same address all stay open, which they could not if the
        // old ones still counted.
        assert.equal(await closedCount(again, 300), 0);
      } finally {
        clearInterval(drip);
        for (const c of slow) c.destroy();
        await server.close();
      }
    },
  );

  test('connections of a trusted proxy are not limited per address; other addresses are', async () => {
    const server = await startServer({
      config: { maxConnections: 20, maxConnectionsPerAddress: 2, trustProxy: ['127.0.0.2'] },
    });
    const conns: RawConnection[] = [];
    try {
      const proxy = await slowRequests(server, '127.0.0.2', 5);
      const other = await slowRequests(server, '127.0.0.3', 5);
      conns.push(...proxy, ...other);
      // The proxy keeps all five, while the other address loses the three beyond its share of two.
      // At ten connections the total cap of 20 plays no part.
      assert.deepEqual([await closedCount(proxy, 300), await closedCount(other, 300)], [0, 3]);
    } finally {
      for (const c of conns) c.destroy();
      await server.close();
    }
  });

  test('a client is one IPv4 address, or one IPv6 /64 however it is written', () => {
    // An IPv4 address written in IPv6 form counts as the plain address. Other IPv6 addresses keep
    // their first four groups: "::" is filled out with zeros, leading zeros are dropped, and a
    // zone such as %eth0 is ignored. So 2001:db8::1 gives 2001:db8:0:0::/64, and a dotted ending
    // lies in the part that is cut off.
    const cases: [string, string][] = [
      ['127.0.0.2', '127.0.0.2'],
      ['::ffff:10.0.0.1', '10.0.0.1'],
      ['::FFFF:10.0.0.1', '10.0.0.1'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ];
    // Each result is paired with its input again, so a failure shows which address was grouped
    // wrongly.
    assert.deepEqual(
      cases.map(([address]) => [address, clientGroup(address)]),
      cases,
    );
  });
});
