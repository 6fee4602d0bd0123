/**
 * A stand-in for the dispatcher (`AuthService`) in unit tests of screens and services: it records
 * each request's operation and fields, and the test decides when and how each one is answered.
 *
 *   providers: [provideFakeAuthService()]   then   await TestBed.inject(FakeAuthService).next('priviledge')
 */
import { Injectable, Provider } from '@angular/core';
import { AuthService } from '../remote-service/auth.service';
import { ActionOf, GetOperation, PostOperation } from '../remote-service/endpoints';
import { RequestForm } from '../remote-service/form';
import { TransportOptions } from '../remote-service/http.service';
import { Reply } from '../data/reply';

export type SentValue = string | { fileName: string };

/** A POST or a GET operation: misspelt in a test, it fails the type check instead of waiting forever. */
export type FakeOperation = PostOperation | GetOperation;

export class SentRequest {
  answered = false;

  constructor(
    readonly operation: FakeOperation,
    readonly fields: [name: string, value: SentValue][],
    private readonly settle: (reply: Reply | undefined) => void,
    private readonly options: TransportOptions | undefined,
  ) {}

  /** The server's reply; `undefined` stands for the dispatcher's "no reply" (offline). */
  answer(reply: Reply | undefined): void {
    this.answered = true;
    this.settle(reply);
  }

  /** A transport failure: the caller's promise stays pending, only `failed` is told. */
  fail(): void {
    this.answered = true;
    this.options?.failed?.();
  }
}

@Injectable()
export class FakeAuthService {
  readonly sent: SentRequest[] = [];
  private readonly waiters: { operation: FakeOperation; wake: () => void }[] = [];
  private readonly taken = new Set<SentRequest>();

  callAPI_POST_Service<O extends PostOperation>(
    form: RequestForm<NoInfer<ActionOf<O>>>,
    operation: O,
    options?: TransportOptions,
  ): Promise<Reply | undefined> {
    return this.record(form, operation, options);
  }

  /** The GET operation; recorded like a POST without fields. */
  callAPI_GET_Service(operation: GetOperation, options?: TransportOptions): Promise<Reply | undefined> {
    return this.record(new RequestForm(), operation, options);
  }

  private record(
    form: RequestForm<string>,
    operation: FakeOperation,
    options?: TransportOptions,
  ): Promise<Reply | undefined> {
    return new Promise((resolve) => {
      const fields = form
        .entries()
        .map(([name, value]): [string, SentValue] => [
          name,
          typeof value === 'string' ? value : { fileName: value.fileName },
        ]);
      this.sent.push(new SentRequest(operation, fields, resolve, options));
      for (const waiter of this.waiters.filter((candidate) => candidate.operation === operation)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.wake();
      }
    });
  }

  /** The requests of one operation, in the order sent. */
  of(operation: FakeOperation): SentRequest[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  /** The oldest request of `operation` not yet handed out by `next`, waiting for it to be sent. */
  async next(operation: FakeOperation): Promise<SentRequest> {
    for (;;) {
      const request = this.of(operation).find((candidate) => !this.taken.has(candidate));
      if (request) {
        this.taken.add(request);
        return request;
      }
      await new Promise<void>((wake) => this.waiters.push({ operation, wake }));
    }
  }
}

export function provideFakeAuthService(): Provider[] {
  return [FakeAuthService, { provide: AuthService, useExisting: FakeAuthService }];
}
