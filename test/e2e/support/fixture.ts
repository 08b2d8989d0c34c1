/** Calls of the fixture server's test tools (`/__fixture/*`), with the header they require. */
import type { FixtureServer } from '../../../server/app';

export const FIXTURE_HEADERS = { 'X-Tessavo-Fixture': '1' } as const;

/** A tool call (`reset?login=1`, `switch?…`); POST unless told. Fails on any answer but 2xx. */
export async function fixtureCall(server: FixtureServer, path: string, method = 'POST'): Promise<unknown> {
  const response = await fetch(`${server.url}__fixture/${path}`, { method, headers: FIXTURE_HEADERS });
  const body = await response.text();
  if (!response.ok) throw new Error(`__fixture/${path}: ${response.status} ${body}`);
  return JSON.parse(body) as unknown;
}

export interface FixtureLogEntry {
  action: string;
  method: string;
  values: Record<string, unknown>;
  statu: number | null;
  http: number | null;
}

/** The fixture's request log, oldest first. */
export async function fixtureLog(server: FixtureServer): Promise<FixtureLogEntry[]> {
  return (await fixtureCall(server, 'log', 'GET')) as FixtureLogEntry[];
}
