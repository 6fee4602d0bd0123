/**
 * HTTP/1.1 over a plain socket, for what `fetch` hides: keep-alive reuse, bodies sent in pieces or
 * never finished, malformed chunking, and which local address a connection comes from.
 *
 *   const conn = await RawConnection.open(server, { localAddress: '127.0.0.2' });
 *   conn.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
 *   const res = await conn.response();            // rejects if none comes within the time
 *   await conn.closed(1000);                        // true once the server has closed it
 */
import net from 'node:net';
import type { TestServer } from './helpers.js';

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export class RawConnection {
  private buffer = Buffer.alloc(0);
  private ended = false;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.wake();
    });
    // A reset is one way of being closed; the tests look at whether and when, not how.
    socket.on('error', () => {});
    socket.on('close', () => {
      this.ended = true;
      this.wake();
    });
  }

  static open(server: TestServer, options: { localAddress?: string } = {}): Promise<RawConnection> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: options.localAddress });
      socket.once('connect', () => resolve(new RawConnection(socket)));
      socket.once('error', reject);
    });
  }

  get isClosed(): boolean {
    return this.ended;
  }

  write(data: string | Buffer): void {
    if (!this.socket.destroyed) this.socket.write(data);
  }

  destroy(): void {
    this.socket.destroy();
  }

  /** The next whole response; `head` for the answer to a HEAD request, which has no body. */
  async response(options: { timeoutMs?: number; head?: boolean } = {}): Promise<RawResponse> {
    const deadline = Date.now() + (options.timeoutMs ?? 3000);
    for (;;) {
      const parsed = this.take(options.head ?? false);
      if (parsed) return parsed;
      if (this.ended) throw new Error(`connection closed without a (whole) response: ${this.preview()}`);
      if (!(await this.waitForData(deadline))) throw new Error(`no response in time: ${this.preview()}`);
    }
  }

  /** Resolves true once the server has closed the connection, false if it is still open at the deadline. */
  async closed(timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!this.ended) if (!(await this.waitForData(deadline))) return false;
    return true;
  }

  private preview(): string {
    return JSON.stringify(this.buffer.subarray(0, 200).toString());
  }

  private wake(): void {
    for (const w of this.waiters) w();
    this.waiters.clear();
  }

  /** Waits for more bytes or the close; false when the deadline passed first. */
  private waitForData(deadline: number): Promise<boolean> {
    const left = deadline - Date.now();
    if (left <= 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(done);
        resolve(false);
      }, left);
      const done = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.waiters.add(done);
    });
  }

  /** Removes one whole response from the buffer, or returns undefined while it is incomplete. */
  private take(head: boolean): RawResponse | undefined {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return undefined;
    const [statusLine, ...lines] = this.buffer.subarray(0, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const status = Number(statusLine.split(' ')[1]);
    const start = end + 4;
    let bodyEnd: number;
    let body: Buffer;
    if (head || status === 204 || status === 304) {
      bodyEnd = start;
      body = Buffer.alloc(0);
    } else if (headers['transfer-encoding']?.toLowerCase() === 'chunked') {
      const chunks: Buffer[] = [];
      let at = start;
      for (;;) {
        const lineEnd = this.buffer.indexOf('\r\n', at);
        if (lineEnd < 0) return undefined;
        const size = parseInt(this.buffer.subarray(at, lineEnd).toString(), 16);
        if (this.buffer.length < lineEnd + 2 + size + 2) return undefined;
        chunks.push(this.buffer.subarray(lineEnd + 2, lineEnd + 2 + size));
        at = lineEnd + 2 + size + 2;
        if (size === 0) break;
      }
      bodyEnd = at;
      body = Buffer.concat(chunks);
    } else if (headers['content-length'] !== undefined) {
      bodyEnd = start + Number(headers['content-length']);
      if (this.buffer.length < bodyEnd) return undefined;
      body = this.buffer.subarray(start, bodyEnd);
    } else {
      // Delimited by the close.
      if (!this.ended) return undefined;
      bodyEnd = this.buffer.length;
      body = this.buffer.subarray(start);
    }
    this.buffer = this.buffer.subarray(bodyEnd);
    return { status, headers, body: body.toString() };
  }
}

/** A multipart body of text fields and (optionally) file parts, with its boundary. */
export function multipartBody(
  fields: [string, string][],
  files: { field: string; filename: string; data: Buffer }[] = [],
  boundary = 'kestrun-boundary',
): { contentType: string; body: Buffer } {
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

/** A whole POST request with a Content-Length body, as bytes. */
export function postRequest(
  path: string,
  form: { contentType: string; body: Buffer },
  headers: Record<string, string> = {},
): Buffer {
  const head =
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  return Buffer.concat([Buffer.from(head), form.body]);
}
