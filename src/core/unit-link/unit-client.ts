import { InjectionToken } from '@angular/core';
import { AppConfig } from '../../config/app-config';

/** Overrides the module's address for every REST client; the app provides none. */
export const UNIT_BASE_PATH = new InjectionToken<string>('UNIT_BASE_PATH');

/** Client configuration; its base path wins over `UNIT_BASE_PATH`. */
export class UnitClientConfiguration {
  basePath?: string;

  constructor(fields: { basePath?: string } = {}) {
    this.basePath = fields.basePath;
  }
}

export const ACCEPT_JSON = { Accept: 'application/json' } as const;
export const JSON_TYPE = { 'Content-Type': 'application/json' } as const;
export const OCTETS = { 'Content-Type': 'application/octet-stream' } as const;
export const LANGUAGE = { 'Accept-Language': 'en-EN' } as const;

export function resolveBasePath(basePath?: string | null, configuration?: UnitClientConfiguration | null): string {
  const chosen = configuration?.basePath ?? basePath ?? AppConfig.wifiModuleBasepath;
  return chosen.replace(/\/$/, '');
}

/** Fails before any request is built when a required argument is null or absent. */
export function required(value: unknown, parameter: string, operation: string): void {
  if (value === null || value === undefined) {
    throw new Error(`Required parameter ${parameter} was null or undefined when calling ${operation}.`);
  }
}

/** A copy of the image's bytes in [offset, offset + size); a range past the end stops at the end. */
export function sliceBlock(image: ArrayBuffer | ArrayBufferView, offset: number, size: number): ArrayBuffer {
  const bytes = image instanceof ArrayBuffer ? new Uint8Array(image) : new Uint8Array(image.buffer, image.byteOffset, image.byteLength);
  return bytes.slice(offset, offset + size).buffer;
}
