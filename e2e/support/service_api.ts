// The tests' own line to the service: accounts made through the API, the dev mail outbox, the demo logins.
import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext } from '@playwright/test';

/**
 * Seeded accounts; the run gives them fresh passwords through the environment (scripts/run_e2e.mjs).
 * Read when used, not as the module loads: the measurement scripts import helpers that import this
 * module, and hand their own passwords to their service instead.
 */
export const demoAccounts = {
  get customer() {
    return { email: 'demo@tavolux.test', password: required(process.env.TAVOLUX_DEMO_PASSWORD_CUSTOMER, 'TAVOLUX_DEMO_PASSWORD_CUSTOMER') };
  },
  get unverified() {
    return { email: 'unverified@tavolux.test', password: required(process.env.TAVOLUX_DEMO_PASSWORD_UNVERIFIED, 'TAVOLUX_DEMO_PASSWORD_UNVERIFIED') };
  },
  get staff() {
    return { email: 'staff@tavolux.test', password: required(process.env.TAVOLUX_DEMO_PASSWORD_STAFF, 'TAVOLUX_DEMO_PASSWORD_STAFF') };
  },
};

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests through scripts/run_e2e.mjs`);
  return value;
}

/** An address no other test uses, so tests can share one database and run in parallel. */
export function uniqueEmail(label: string): string {
  return `e2e-${label}-${randomUUID()}@tavolux.test`;
}

export const TEST_PASSWORD = 'Correct-horse-42';

export interface LoginAnswer {
  access_token: string;
  refresh: string;
  user: { id: number; email: string; email_verified: boolean };
}

const json = { 'Content-Type': 'application/json' };

function bearer(token: string) {
  return { ...json, Authorization: `Bearer ${token}` };
}

export async function registerAccount(request: APIRequestContext, email: string, password = TEST_PASSWORD): Promise<LoginAnswer> {
  const response = await request.post('/api/auth/register/', {
    headers: json,
    data: { email, password, first_name: 'Test', last_name: 'Customer' },
  });
  expect(response.status(), await response.text()).toBe(201);
  return (await response.json()) as LoginAnswer;
}

export async function login(request: APIRequestContext, email: string, password: string): Promise<LoginAnswer> {
  const response = await request.post('/api/auth/login/', { headers: json, data: { email, password } });
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as LoginAnswer;
}

export async function requestPasswordReset(request: APIRequestContext, email: string): Promise<void> {
  const response = await request.post('/api/auth/password-reset/', { headers: json, data: { email } });
  expect(response.status(), await response.text()).toBe(200);
}

/** Changes the password from another session, which ends every other session of the account. */
export async function changePassword(request: APIRequestContext, token: string, current: string, next: string): Promise<void> {
  const response = await request.post('/api/auth/set-password/', {
    headers: bearer(token),
    data: { current_password: current, password: next, password_confirm: next },
  });
  expect(response.status(), await response.text()).toBe(200);
}

/** A signed-in GET of the service's API, answered with 200; its JSON body. */
export async function apiGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(path, { headers: bearer(token) });
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as T;
}

/** Items in all carts of the account, as the service counts them. */
export async function cartItemCount(request: APIRequestContext, token: string): Promise<number> {
  const response = await request.get('/api/orders/cart/', { headers: bearer(token) });
  expect(response.status(), await response.text()).toBe(200);
  const body = (await response.json()) as { carts?: { item_count: number }[] } | { item_count: number }[];
  const carts = Array.isArray(body) ? body : (body.carts ?? []);
  return carts.reduce((sum, cart) => sum + cart.item_count, 0);
}

type MailKind = 'email_verification' | 'password_reset';

interface OutboxMail {
  kind: MailKind;
  to: string;
  link: string;
}

/** The link of the newest mail of `kind` to `to`, waiting briefly for it to arrive. */
export async function mailedLink(request: APIRequestContext, to: string, kind: MailKind): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(
      async () => {
        const response = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
        const mails = (await response.json()) as OutboxMail[];
        link = mails.filter((mail) => mail.kind === kind).at(-1)?.link;
        return link;
      },
      { message: `a ${kind} mail to ${to}`, timeout: 10_000 },
    )
    .toBeTruthy();
  return link as string;
}

export interface FreshCustomer {
  id: number;
  email: string;
  password: string;
}

/**
 * A new customer with the demo account's history (two addresses, seven orders, carts with 5 items
 * in two kitchens). Tests that change carts, orders, addresses or the profile take their own, so
 * they never meet another test's changes on the shared database.
 */
export async function freshDemoCustomer(request: APIRequestContext, options: { verified?: boolean } = {}): Promise<FreshCustomer> {
  const response = await request.post('/api/dev/customers/', { headers: json, data: { verified: options.verified ?? true } });
  expect(response.status(), await response.text()).toBe(201);
  return (await response.json()) as FreshCustomer;
}
