/*
 * Checks how the scanner turns the way its entry sheet closes into a scan result. A fake modal
 * controller hands out a sheet that reports a preset outcome at once, so no component is drawn and
 * each test picks the role and data.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCodeScanner } from './browser-code-scanner';

const OPTIONS = { prompt: 'Plaats de code', showTorchButton: true, disableAnimations: true, disableSuccessBeep: true };

function scannerClosedWith(outcome: { data?: unknown; role?: string }) {
  const sheet = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => outcome) };
  const modalController = { create: vi.fn(async () => sheet) };
  return { scanner: new BrowserCodeScanner(modalController as any), modalController };
}

describe('BrowserCodeScanner', () => {
  it('hands over the code typed into its sheet with the chosen format', async () => {
    const { scanner, modalController } = scannerClosedWith({ role: 'scanned', data: { text: 'A;B;C', format: 'DATA_MATRIX' } });
    await expect(scanner.scan(OPTIONS)).resolves.toEqual({ text: 'A;B;C', format: 'DATA_MATRIX', cancelled: false });
    expect(modalController.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { options: OPTIONS } }));
  });

  // Only the 'scanned' role with data counts as a read. The last two outcomes carry no data at
  // all, as when the sheet closes without its own buttons.
  it.each([[{ role: 'cancel', data: null }], [{ role: 'backdrop' }], [{ role: 'gesture' }]])(
    'a sheet closed as %j is a cancelled scan',
    async (outcome) => {
      const { scanner } = scannerClosedWith(outcome);
      await expect(scanner.scan(OPTIONS)).resolves.toEqual({ text: '', format: '', cancelled: true });
    },
  );
});
