// The demo accounts and their login sessions.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import accounts from './data/accounts.json' with { type: 'json' };

export interface Account {
  userName: string;
  password: string;
  name: string;
  role: { id: string; roleName: string; departmentList?: string[] } | null;
}

export const ACCOUNTS: readonly Account[] = accounts;
export const SESSION_COOKIE = 'JSESSIONID';

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** Sessions kept at most: a new login beyond that ends the oldest session. */
export const MAX_SESSIONS = 1000;

export class Sessions {
  private readonly byToken = new Map<string, Account>();

  /** `accounts`: those that may log in (the demo's, and the large account's with the large data set). */
  constructor(private readonly accounts: readonly Account[] = ACCOUNTS) {}

  /** The account whose user name and password these are, or null. */
  check(userName: string, password: string): Account | null {
    return this.accounts.find((a) => a.userName === userName && sameText(a.password, password)) ?? null;
  }

  open(account: Account): string {
    const token = randomBytes(18).toString('hex');
    this.byToken.set(token, account);
    if (this.byToken.size > MAX_SESSIONS) this.byToken.delete(this.byToken.keys().next().value as string);
    return token;
  }

  get size(): number {
    return this.byToken.size;
  }

  account(token: string | undefined): Account | null {
    return token ? (this.byToken.get(token) ?? null) : null;
  }

  /**
   * The nodes a logged-in account may see: its department list; null (everything) for an empty
   * list, as the app then sends no restriction; nothing at all without a role or a list.
   */
  static visibleNodes(account: Account): Set<string> | null {
    const list = account.role?.departmentList;
    if (!list) return new Set();
    return list.length > 0 ? new Set(list) : null;
  }
}

/** The login answer: the account without its password. */
export function loginAnswer(a: Account): Record<string, unknown> {
  return { userName: a.userName, name: a.name, role: a.role };
}
