/** The answer record of every API endpoint. */
export interface Envelope {
  c: number;
  m: string;
  p?: unknown;
  t?: string;
  nt?: string;
}

export const Code = {
  SUCCESS: 1,
  FAIL: 0,
  BAD_INPUT: -1,
  NEED_LOGIN: -2,
  FORCE_LOGOUT: -6,
} as const;

/** A refused request; the API scope turns it into an error envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = Code.FAIL,
  ) {
    super(message);
  }
}

export function ok(p?: unknown, m = '成功'): Envelope {
  return p === undefined ? { c: Code.SUCCESS, m } : { c: Code.SUCCESS, m, p };
}

export function fail(m: string, c: number = Code.FAIL): Envelope {
  return { c, m };
}
