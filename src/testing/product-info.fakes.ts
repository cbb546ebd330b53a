import { convertToParamMap } from '@angular/router';
import { vi } from 'vitest';

/** A settable answer: resolves or rejects when the test says so. */
export function held<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

export const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The services of an information page, as fakes; `content` methods answer what the test gives. */
export function infoFakes(params: Record<string, string>, content: Record<string, (...args: unknown[]) => Promise<unknown>> = {}) {
  return {
    route: { snapshot: { paramMap: convertToParamMap(params) } },
    router: { navigate: vi.fn(() => Promise.resolve(true)) },
    content: { openURL: vi.fn(() => Promise.resolve()), ...content } as any,
    storage: {
      product: null as unknown,
      faults: [] as unknown[],
      getProductDetails: vi.fn(function (this: { product: unknown }) {
        return this.product;
      }),
      getFaultsList: vi.fn(function (this: { faults: unknown[] }) {
        return this.faults;
      }),
      download_type_permitted: (g: { download_type?: string }) => g.download_type !== 'image',
      attachment_permitted: (a: { type?: string }) => a.type !== 'INT',
      getAttachmentTypeByDesc: (d: string) => (d === 'Handleiding' ? { description: d, sort_index: 10 } : null),
    } as any,
    auth: { language_code: 'nl-NL' } as any,
    messages: { showLoader: vi.fn(() => Promise.resolve()), dismissLoader: vi.fn(() => Promise.resolve()) } as any,
    console: { log: vi.fn(), logFirebaseEvent: vi.fn() } as any,
    dic: { IDS: (_key: string, text: string) => text } as any,
    errors: { handleErrors: vi.fn() } as any,
  };
}

export const refresher = () => ({ target: { complete: vi.fn() } });
