/**
 * A failure that has already been shown to the person (a toast, a dialog). Promises reject with it
 * so that a caller's following steps do not run while its `finally` still can stop a spinner or
 * release a submit lock; one app-wide handler swallows it.
 */
export class ReportedError extends Error {
  readonly reported = true;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReportedError';
  }
}

export function isReported(error: unknown): error is ReportedError {
  return error instanceof ReportedError;
}
