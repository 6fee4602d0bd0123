/** Base of the recording fakes: every call lands in `calls`; set `failure` to make the next calls reject. */
export class CallRecorder<Call> {
  readonly calls: Call[] = [];
  failure: Error | null = null;

  protected record(call: Call): Promise<void> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
