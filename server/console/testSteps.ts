// Calls of the console's JSON interface for tests, as an operator's browser makes them.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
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
