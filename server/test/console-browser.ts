import assert from 'node:assert/strict';
import { makeForm, type Fields, type TestFile, type TestServer } from './helpers.js';

/** The demo person with console access. */
export const HEAD = '9000000001';
export const base = (code = 'KSTDEMO') => `/hospitals/${code}/console/`;

export interface Page {
  status: number;
  body: string;
  location: string | null;
  setCookie: string | null;
}

/** A browser of the console: keeps its session cookie and sends the page's token with each change. */
export class ConsoleBrowser {
  cookie = '';
  csrf = '';
  constructor(
    private readonly server: TestServer,
    readonly code = 'KSTDEMO',
  ) {}

  private async request(path: string, init: RequestInit & { headers?: Record<string, string> }): Promise<Page> {
    const res = await fetch(`${this.server.url}${path}`, {
      ...init,
      redirect: 'manual',
      headers: { ...(this.cookie ? { cookie: this.cookie } : {}), ...init.headers },
    });
    const setCookie = res.headers.get('set-cookie');
    if (setCookie) this.cookie = setCookie.split(';')[0];
    const body = await res.text();
    const csrf = /name="csrf" value="([^"]+)"/.exec(body);
    if (csrf) this.csrf = csrf[1];
    return { status: res.status, body, location: res.headers.get('location'), setCookie };
  }

  get(path: string, headers: Record<string, string> = {}): Promise<Page> {
    return this.request(`${base(this.code)}${path}`, { headers });
  }

  post(
    path: string,
    fields: Fields,
    headers: Record<string, string> = {},
    csrf = true,
    files: TestFile[] = [],
  ): Promise<Page> {
    const all: Fields = csrf && this.csrf ? [['csrf', this.csrf], ...fields] : fields;
    return this.request(`${base(this.code)}${path}`, { method: 'POST', body: makeForm(all, files), headers });
  }

  async signIn(phone = HEAD): Promise<void> {
    await this.post('signin', [
      ['country_code', '91'],
      ['phone', phone],
    ]);
    const done = await this.post('verify', [
      ['country_code', '91'],
      ['phone', phone],
      ['otp', this.server.lastCode(phone)!],
    ]);
    assert.equal(done.status, 303, done.body);
    // Codes are capped at five an hour per number, and the tests sign the same person in often.
    this.server.clock.advance(13 * 60_000);
    await this.get('people');
  }
}

/** The parts of a feedback checklist that the console tests read and fill in. */
export interface TestQuestion {
  qid: string;
  type: string;
  title: string;
  answer?: unknown;
  comments?: string;
  option_values: { value: string }[];
  [key: string]: unknown;
}

export interface TestChecklist {
  demograph: { id: string; answer?: unknown; [key: string]: unknown }[];
  questionsList: { category: string; questions: TestQuestion[] }[];
  [key: string]: unknown;
}
