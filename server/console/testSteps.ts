// Calls of the console's JSON interface for tests, as an operator's browser makes them.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { Page } from 'playwright-core';
import type { BrowserHarness } from '../../test/browser';
import type { HostedProject } from '../hostedProject';

export interface ConsoleAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export interface ConsoleCaller {
  readonly token: string;
  /** One call below /console/api; `token` null sends none, a text sends that one instead of the operator's. */
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<ConsoleAnswer>;
}

export function operatorToken(project: HostedProject): string {
  return readFileSync(project.console.tokenFile, 'utf8').trim();
}

/** A raw call on a connection of its own, so that a restarted server never meets a socket the old one closed. */
export function rawCall(url: string, method: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

export function consoleCaller(project: HostedProject): ConsoleCaller {
  const token = operatorToken(project);
  return {
    token,
    async call(method, path, body, given = token) {
      const headers: Record<string, string> = {};
      if (given !== null) headers['Authorization'] = `Bearer ${given}`;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const answer = await rawCall(`${project.url}/console/api${path}`, method, headers, body === undefined ? undefined : JSON.stringify(body));
      return { status: answer.status, body: answer.text === '' ? {} : (JSON.parse(answer.text) as Record<string, unknown>) };
    },
  };
}

/** Opens the console in a new browser profile of this language and signs in with the operator token. */
export async function signedInConsole(harness: BrowserHarness, locale: string): Promise<{ operatorPage: Page; errors: string[]; close(): Promise<void> }> {
  const context = await harness.browser.newContext({ locale, viewport: { width: 1200, height: 900 } });
  const operatorPage = await context.newPage();
  const errors: string[] = [];
  operatorPage.on('pageerror', (error) => errors.push(error.message));
  await operatorPage.goto(`${harness.url}/console`);
  await operatorPage.getByTestId('token').fill(operatorToken(harness.project));
  await operatorPage.getByTestId('sign-in').click();
  await operatorPage.getByTestId('day-counts').waitFor();
  return { operatorPage, errors, close: () => context.close() };
}
