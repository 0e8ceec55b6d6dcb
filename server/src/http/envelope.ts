// The answer envelope {"status", "message", ...} and the refusal error that handlers throw.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message = 'Not allowed') => new ApiError(403, message);
export const notFound = (message = 'Not found') => new ApiError(404, message);

export type Envelope = { status: boolean; message: string; [key: string]: unknown };

export function ok(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { status: true, message, ...extra };
}

export function refusal(message: string): Envelope {
  return { status: false, message };
}
