import type { DocumentPickerAdapter } from '../../src/platform/documentPicker';

/**
 * A chooser that answers what the test put in `next`: a path, null (left without a choice), or an error it fails
 * with. Each pick's list of types is recorded in `requests`.
 */
export class FakeDocumentPicker implements DocumentPickerAdapter {
  readonly requests: Array<readonly string[]> = [];
  next: string | null | Error = null;

  pickDocument(types: readonly string[]): Promise<string | null> {
    this.requests.push(types);
    const answer = this.next;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
