import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildSettings } from '../shared/settings';

export const FIXTURES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export interface LoggedRequest {
  t: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status?: number;
  /** The id an upload carries (a wizard session's `wizard_session_id`, a backup's `uuid`). */
  uploadId?: string;
  /** How many earlier requests of this run that the middle layer took (2xx) carried the same upload id. */
  repeat?: number;
}

/** What every route module gets: settings, fixtures, the mutable state of one run. */
export interface MiddleContext {
  settings: BuildSettings;
  /** Keys accepted for reads (GET, DELETE) and writes (POST, PUT): the build's and the dictionary's replacements. */
  readKeys: Set<string>;
  writeKeys: Set<string>;
  /**
   * Fixture by file name (JSON in sim/middle/fixtures), read once; handed out as copies. A test lays
   * its own data (hostile texts, say) over a file for its run with `state.fixtures[name]`.
   */
  fixture<T = any>(name: string): T;
  /** Per-run state that route modules may keep (reset by reset()). */
  state: Record<string, any>;
  /** The dictionary fixture in use ("dictionary.json" unless a test picks another). */
  dictionaryFixture: string;
}

export type RouteModule = (app: FastifyInstance, ctx: MiddleContext) => void;

export type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

export function fixtureReader(): (name: string) => any {
  const cache = new Map<string, unknown>();
  return (name: string) => {
    if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(resolve(FIXTURES_DIR, name), 'utf8')));
    return structuredClone(cache.get(name));
  };
}
