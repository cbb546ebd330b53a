import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface BuildSettings {
  tussenlaagUrl: string;
  website_public_api_key: string;
  website_api_key: string;
  applicationID_NL: string;
  applicationID_BE: string;
  wifiModuleFactoryPassword: string;
  productCatalogueHost: string;
  [key: string]: string;
}

/** The same settings file the app build takes: config/build-settings.json, else the example. */
export function readBuildSettings(): BuildSettings {
  const explicit = process.env.BUILD_SETTINGS;
  const own = resolve(REPO_ROOT, 'config/build-settings.json');
  const file = explicit ? resolve(REPO_ROOT, explicit) : existsSync(own) ? own : resolve(REPO_ROOT, 'config/build-settings.example.json');
  return JSON.parse(readFileSync(file, 'utf8')) as BuildSettings;
}

export const LOOPBACK = '127.0.0.1';

export function portFrom(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
