import { expect, type Page } from '@playwright/test';

import { apiBaseUrl } from './e2e_env';

let counter = 0;

/** A fresh address for each journey, so tests never share an account. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${process.pid}.${Date.now()}.${counter}@example.test`;
}

/** The newest code the stand-in e-mailed to `email` for `purpose`. */
export async function latestCode(email: string, purpose: 'register' | 'reset_password'): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const res = await fetch(`${apiBaseUrl}/dev/outbox?email=${encodeURIComponent(email)}`);
        const body = (await res.json()) as { data: { messages: { purpose: string; code: string }[] } };
        code = body.data.messages.find((m) => m.purpose === purpose)?.code;
        return code;
      },
      { message: `a ${purpose} code for ${email} in the development outbox` },
    )
    .toMatch(/^\d{6}$/);
  return code as string;
}

/** Calls the stand-in directly, as another device of the same user would. */
export async function api<T>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; data: T }> {
  const res = await fetch(`${apiBaseUrl}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data: T };
  return { status: res.status, data: json.data };
}

/** Registers an account through the API (no UI) and returns its access token. */
export async function registerByApi(email: string, password: string): Promise<string> {
  await api('POST', '/v1/auth/send-code', { email, purpose: 'register' });
  const code = await latestCode(email, 'register');
  const res = await api<{ token: string }>('POST', '/v1/auth/register', {
    email,
    password,
    verification_code: code,
  });
  expect(res.status, 'registration succeeds').toBeLessThan(300);
  return res.data.token;
}

/** Waits until the app shows `path`. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { message: `the app at ${path}` }).toBe(path);
}

/** What the account was onboarded with; the defaults suit a journey that doesn't care. */
export interface OnboardingAnswers {
  readonly profile?: Record<string, unknown>;
  readonly params?: Record<string, unknown>;
}

/**
 * An account that finished onboarding on another device: registered, with a profile and
 * insulin parameters on the server, so the guard lets it straight into the chat.
 */
export async function onboardedAccount(
  tag: string,
  password: string,
  answers: OnboardingAnswers = {},
): Promise<{ email: string; token: string }> {
  const email = uniqueEmail(tag);
  const token = await registerByApi(email, password);
  const profile = await api(
    'PUT',
    '/v1/profile',
    answers.profile ?? { nickname: 'Sam', diabetes_type: 'type1', age: 40, weight_kg: 70 },
    token,
  );
  expect(profile.status, 'profile saved').toBe(200);
  const params = await api(
    'PUT',
    '/v1/insulin_params',
    answers.params ?? { tdd: 35, insulin_type: 'rapid', params_source: 'onboarding' },
    token,
  );
  expect(params.status, 'insulin parameters saved').toBe(200);
  return { email, token };
}
