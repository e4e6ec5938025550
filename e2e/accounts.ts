import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext } from '@playwright/test';
import { E2E_SITES } from './sites.mjs';

export interface Account {
  email: string;
  password: string;
  /** The program code the back end signs the account in to. */
  programCode: string;
}

/** An account whose preparing session stays open. */
export interface SignedInAccount extends Account {
  token: string;
  headers: Record<string, string>;
}

export interface AccountOptions {
  /** The program build whose back end holds the account. */
  site?: string;
  /** Another address of that back end (a development server's proxy) instead of the site's. */
  origin?: string;
  /** The programs it is enrolled in, the first one signed in to; none leaves it without one. */
  programs?: string[];
  /** Whether its set-up counts as finished. */
  setUp?: boolean;
  /** Fields of its user program written before the test starts. */
  userProgram?: Record<string, unknown>;
  /** What the back office grants its first enrolment (the app's own writes cannot set these). */
  grants?: Record<string, unknown>;
  /** What the back office switches on the account itself (`nrt_available`). */
  userGrants?: Record<string, unknown>;
}

export const SMK_TOKEN_PATH = '/api/v5/programs/SMK/token';

/**
 * Accounts of the test's own at the local back ends, so its sign-ins, logouts and failures touch
 * nobody else. `label` starts every address.
 */
export class Accounts {
  constructor(
    private readonly request: APIRequestContext,
    private readonly label: string,
  ) {}

  /** A new account, signed out again after it was prepared. */
  async create(options: AccountOptions = {}): Promise<Account> {
    const { account, headers } = await this.prepare(options);
    if (headers) {
      const origin = options.origin ?? siteOrigin(options.site);
      const ended = await this.request.delete(`${origin}/api/v5/token`, {
        headers,
      });
      expect(ended.status()).toBe(204);
    }
    return account;
  }

  /** A new account with the session it was prepared in still open. */
  async signedIn(options: AccountOptions = {}): Promise<SignedInAccount> {
    const { account, token, headers } = await this.prepare({ ...options, signIn: true });
    return { ...account, token: token!, headers: headers! };
  }

  private async prepare({
    site = 'smk',
    origin = siteOrigin(site),
    programs = ['SMK'],
    setUp = false,
    userProgram = {},
    grants,
    userGrants,
    signIn = false,
  }: AccountOptions & { signIn?: boolean }): Promise<{
    account: Account;
    token?: string;
    headers?: Record<string, string>;
  }> {
    const credentials = {
      email: `${this.label}-${randomUUID()}@lumora.example`,
      password: `${this.label}-road-1`,
    };
    const account = { ...credentials, programCode: programs[0] ?? site.toUpperCase() };
    const created = await this.request.post(`${origin}/api/v5/registration`, {
      data: { ...credentials, account_attributes: { first_name: 'Sam', last_name: 'Seal' } },
    });
    expect(created.status()).toBe(201);
    if (programs.length === 0) {
      return { account };
    }
    const enrolled = await this.request.patch(`${origin}/api/v5/registration`, {
      data: {
        ...credentials,
        user_programs_attributes: programs.map((program_code) => ({
          program_code,
          agree_to_tos: true,
        })),
      },
    });
    expect(enrolled.ok()).toBe(true);
    if (grants) {
      const granted = await this.request.post(`${origin}/__test/program-grants`, {
        data: { email: credentials.email, program_code: account.programCode, grants },
      });
      expect(granted.ok()).toBe(true);
    }
    if (userGrants) {
      const granted = await this.request.post(`${origin}/__test/user-grants`, {
        data: { email: credentials.email, grants: userGrants },
      });
      expect(granted.ok()).toBe(true);
    }
    const hasUserProgram = Object.keys(userProgram).length > 0;
    if (!signIn && !setUp && !hasUserProgram) {
      return { account };
    }
    const session = await this.request.post(
      `${origin}/api/v5/programs/${account.programCode}/token`,
      { data: credentials },
    );
    expect(session.ok()).toBe(true);
    const { token } = (await session.json()) as { token: string };
    const headers = { Authorization: `Token token=${token}` };
    if (setUp) {
      // the back end counts an account as set up once its profile has been saved through here
      const saved = await this.request.patch(`${origin}/api/v5/user_account`, {
        headers,
        data: { first_name: 'Sam', last_name: 'Seal', age: 40, gender: 'female' },
      });
      expect(saved.ok()).toBe(true);
    }
    if (hasUserProgram) {
      const written = await this.request.patch(`${origin}/api/v5/user_program`, {
        headers,
        data: userProgram,
      });
      expect(written.ok()).toBe(true);
    }
    return { account, token, headers };
  }
}

/** The origin of the build of that program; each has its own back end and state. */
export function siteOrigin(program = 'smk'): string {
  const site = E2E_SITES.find((candidate) => candidate.program === program);
  if (!site) {
    throw new Error(`no browser-test site for program "${program}"`);
  }
  return `http://127.0.0.1:${site.port}`;
}
