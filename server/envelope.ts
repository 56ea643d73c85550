// Every answer, success or refusal, is the same three-key envelope.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function ok<T>(data: T, message = '') {
  return { status: true, data, message };
}

export function refusal(message: string) {
  return { status: false, data: null, message };
}
