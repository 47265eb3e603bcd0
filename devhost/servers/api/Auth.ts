import type { FastifyRequest } from 'fastify';
import type { Account } from './Accounts';
import type { ApiServices } from './ApiServices';
import { ApiError, Code } from './Envelope';

export const HEADER_USER_TOKEN = 'user-token';
export const FORCE_LOGOUT_MESSAGE = '登录已失效，请重新登录';

export interface Caller {
  account: Account;
  token: string;
}

/** Finds the caller of a request from its token header, and remembers it for the token renewal. */
export class Auth {
  private readonly callers = new WeakMap<FastifyRequest, Caller>();

  constructor(private readonly api: ApiServices) {}

  static tokenHeader(request: FastifyRequest): string | null {
    const value = request.headers[HEADER_USER_TOKEN];
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /** The caller, or null without a token header; an unknown or withdrawn token ends the login (-6). */
  optional(request: FastifyRequest): Caller | null {
    const token = Auth.tokenHeader(request);
    if (token === null) return null;
    const accountId = this.api.tokens.accountOf(token);
    const account = accountId === null ? undefined : this.api.accounts.get(accountId);
    if (!account) throw new ApiError(FORCE_LOGOUT_MESSAGE, Code.FORCE_LOGOUT);
    const caller = { account, token };
    this.callers.set(request, caller);
    return caller;
  }

  required(request: FastifyRequest): Caller {
    const caller = this.optional(request);
    if (!caller) throw new ApiError('请先登录', Code.NEED_LOGIN);
    return caller;
  }

  /** The caller found for this request, unless its tokens were withdrawn since. */
  callerOf(request: FastifyRequest): Caller | null {
    const caller = this.callers.get(request);
    return caller && this.api.tokens.accountOf(caller.token) !== null ? caller : null;
  }
}
