/**
 * A failure whose message is the sentence shown to the user. Its string form is "Exception: " + sentence,
 * the form some screens show as it stands.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The error's string form, as printed and as the crash-log filter reads it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** The error's stack as printed, or "" when it has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The text a screen shows for a failure: its string form with the first "Exception: " removed. */
export function userMessage(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}
