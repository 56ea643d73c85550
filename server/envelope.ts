// Every answer, success or refusal, is the same three-key envelope.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** What a refusal carries besides its text, such as the current copy of a record. */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function ok<T>(data: T, message = '') {
  return { status: true, data, message };
}

export function refusal(message: string, data: unknown = null) {
  return { status: false, data, message };
}
