import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { provideIonic } from './ionic.providers';
import { ionMarkup, isMarkup } from '../platform/markup-sanitiser';
import { LazyOverlayController, MarkupOverlayController, ModalController, PopoverController } from '../platform/overlay-controllers';

function fakeController() {
  return {
    create: vi.fn(async (options?: { header?: string }) => ({ options })),
    dismiss: vi.fn(async () => true),
    getTop: vi.fn(async () => undefined),
  };
}

describe('LazyOverlayController', () => {
  it('loads nothing before its first call, then once for every call after it', async () => {
    const controller = fakeController();
    const load = vi.fn(async () => controller);
    const lazy = new LazyOverlayController(load);
    expect(load).not.toHaveBeenCalled();

    const [made] = await Promise.all([lazy.create({ header: 'Hallo' }), lazy.getTop()]);
    await lazy.dismiss('data', 'cancel', 'id-1');
    expect(made).toEqual({ options: { header: 'Hallo' } });
    expect(controller.dismiss).toHaveBeenCalledWith('data', 'cancel', 'id-1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const controller = fakeController();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(controller);
    const lazy = new LazyOverlayController(load);
    await expect(lazy.getTop()).rejects.toThrow('chunk failed');
    await expect(lazy.getTop()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('MarkupOverlayController', () => {
  it('hands Ionic markup as the sanitiser made it, and sanitises a message that came past the type', async () => {
    const controller = fakeController();
    const alerts = new MarkupOverlayController<ReturnType<typeof fakeController>, { message?: unknown; header?: string }>(async () => controller);
    const made = ionMarkup('<b>a</b>');
    await alerts.create({ header: 'Kop', message: made });
    await alerts.create({ message: '<img src=x onerror="top.__ran(1)">b' as never });
    await alerts.create({ header: 'Geen tekst' });
    const messages = controller.create.mock.calls.map(([options]) => (options as { message?: unknown }).message);
    expect(messages[0]).toBe(made);
    expect(isMarkup(messages[1]) && messages[1].value).toBe('<img src="x">b');
    expect(messages[2]).toBeUndefined();
  });
});

describe('modal and popover controllers', () => {
  // Ionic provides these only through provideIonicAngular, which the app leaves out for their weight.
  it.each([
    ['ModalController', () => TestBed.inject(ModalController).getTop()],
    ['PopoverController', () => TestBed.inject(PopoverController).getTop()],
  ])('%s gets what Ionic needs from the app providers', async (_name, top) => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    await expect(top()).resolves.toBeUndefined();
  });
});
