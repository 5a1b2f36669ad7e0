import type { HostAddress, HostLookupAdapter } from '../../src/platform/hostLookup';

/**
 * Answers with the addresses it is given (the default: one address), with none (`answerNone`), with a failure
 * (`fail`), or never (`hang`, for time-outs). Records every host asked.
 */
export class FakeHostLookup implements HostLookupAdapter {
  readonly asked: string[] = [];
  private answer: { kind: 'addresses'; addresses: HostAddress[] } | { kind: 'fail'; error: Error } | { kind: 'hang' } = {
    kind: 'addresses',
    addresses: [{ address: '127.0.0.1' }],
  };

  answerAddresses(...addresses: string[]): void {
    this.answer = { kind: 'addresses', addresses: addresses.map((address) => ({ address })) };
  }

  answerNone(): void {
    this.answer = { kind: 'addresses', addresses: [] };
  }

  fail(error: Error = new Error('lookup failed')): void {
    this.answer = { kind: 'fail', error };
  }

  hang(): void {
    this.answer = { kind: 'hang' };
  }

  lookup(host: string): Promise<HostAddress[]> {
    this.asked.push(host);
    const answer = this.answer;
    switch (answer.kind) {
      case 'addresses':
        return Promise.resolve(answer.addresses.map((a) => ({ ...a })));
      case 'fail':
        return Promise.reject(answer.error);
      case 'hang':
        return new Promise<HostAddress[]>(() => {});
    }
  }
}
