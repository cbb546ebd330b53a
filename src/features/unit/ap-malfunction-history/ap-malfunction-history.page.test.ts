/*
 * Drives the malfunction history page with fake services and no rendered template, so what it
 * checks is the page's state and the calls it makes. setUp builds a new page and its fakes for
 * each test; a test then changes unit.reply, unit.hold or storage.demo before it starts a reading.
 * Replies settle at once by default, while hold keeps them open so that a test can answer
 * overlapping readings in an order of its choice. The page runs the real parser on the frames
 * below.
 */
import { AlertController } from '../../../platform/overlay-controllers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I2cCommand } from '../../../core/unit-link/i2c-command.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { ApMalfunctionHistoryPage } from './ap-malfunction-history.page';

/**
 * After six header bytes come the data: 00, the count 02, then two records of five bytes. 0C with
 * 65 53 F1 00 is fault 12 at 1700000000, and 07 with four zero bytes is fault 7 at 0. The last
 * byte is the checksum place.
 */
const REPLY_TWO = '82 8A C2 05 04 0C 00 02 0C 65 53 F1 00 07 00 00 00 00 00';
/**
 * One record: 09 with 00 00 00 3C is fault 9 at 60 seconds, so its result cannot be mistaken for
 * that of REPLY_TWO.
 */
const REPLY_ONE = '82 8A C2 05 04 07 00 01 09 00 00 00 3C 00';

function setUp() {
  // Resolvers of the held sends, in call order: pending[0] answers the first reading, pending[1]
  // the second.
  const pending: Array<(reply: unknown) => void> = [];
  const unit = {
    hold: false,
    reply: { message: REPLY_TWO } as unknown,
    sendCustomI2cMessage: vi.fn((_frame: string) =>
      unit.hold
        ? new Promise((resolve) => pending.push(resolve))
        : unit.reply instanceof Error
          ? Promise.reject(unit.reply)
          : Promise.resolve(unit.reply),
    ),
  };
  const storage = { demo: false, isDemoConnectMode: () => storage.demo };
  const console = { error: vi.fn(), logFirebaseEvent: vi.fn() };
  const nav = { navigate_to_ap_connect: vi.fn(), back: vi.fn() };
  const alerts: Array<{ header: string; buttons: Array<{ role?: string; handler?: () => void }> }> = [];
  const page = new ApMalfunctionHistoryPage(
    unit as unknown as WifiModule,
    storage as unknown as ApStorageService,
    console as unknown as ConsoleService,
    { IDS: (_key: string, text: string) => text } as unknown as DictionaryService,
    nav as unknown as NavigationService,
    { create: vi.fn(async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined })) } as unknown as AlertController,
  );
  return { page, unit, storage, console, nav, alerts, pending };
}

const faults = (page: ApMalfunctionHistoryPage) => page.fields.map((r) => [r.fault, r.utcseconds]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('malfunction history page', () => {
  it('reads the history once at start, in reply order, and logs the page view', async () => {
    const { page, unit, console } = setUp();
    page.ngOnInit();
    expect(page.loading_data).toBe(true);
    // Advancing by zero still lets the settled promises run, which ngOnInit gives no handle to
    // wait for.
    await vi.advanceTimersByTimeAsync(0);
    expect(unit.sendCustomI2cMessage).toHaveBeenCalledWith(I2cCommand.MalfunctionHistory);
    expect(faults(page)).toEqual([
      [12, 1700000000],
      [7, 0],
    ]);
    // The expected text is made with the same call, so the test holds in whatever time zone and
    // locale it runs.
    expect(page.fields[0].dt).toBe(new Date(1700000000 * 1000).toLocaleString());
    expect(page.loading_data).toBe(false);
    expect(console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'ap_malfunction_history' });
  });

  it('drops the answer of an older reading when a pull overlaps it, and closes each pull', async () => {
    const { page, unit, pending } = setUp();
    unit.hold = true;
    page.ngOnInit();
    const complete = vi.fn();
    const pull = page.doRefresh({ target: { complete } });
    // Both sends have already gone out, since a reading runs without a pause up to its send. The
    // newer one is answered first here.
    pending[1]({ message: REPLY_ONE });
    await pull;
    expect(faults(page)).toEqual([[9, 60]]);
    expect(complete).toHaveBeenCalledTimes(1);
    // The late answer belongs to reading 1 while the page is at 2, so its two records must not
    // replace the one shown.
    pending[0]({ message: REPLY_TWO });
    await vi.advanceTimersByTimeAsync(0);
    expect(faults(page)).toEqual([[9, 60]]);
    expect(page.loading_data).toBe(false);
  });

  it.each([
    ['no reply', undefined],
    ['a failed send', new Error('appliance not responding')],
  ])('lists nothing after %s', async (_case, reply) => {
    const { page, unit, console } = setUp();
    unit.reply = reply;
    await page.retrieveMalfunctionHistory();
    expect([page.fields, page.loading_data]).toEqual([[], false]);
    // A missing reply parses to an empty list without an error; a rejected send is caught and
    // logged once.
    expect(console.error).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  it('sends no frame in demo connect mode and shows the empty list at once', async () => {
    const { page, unit, storage } = setUp();
    storage.demo = true;
    const complete = vi.fn();
    await page.doRefresh({ target: { complete } });
    expect(unit.sendCustomI2cMessage).not.toHaveBeenCalled();
    expect([page.fields, page.loading_data]).toEqual([[], false]);
    expect(complete).toHaveBeenCalled();
  });

  it('asks before it leaves the unit', async () => {
    const { page, nav, alerts } = setUp();
    await page.disconnectWifi();
    expect(alerts[0].header).toBe('Storingshistorie');
    alerts[0].buttons.find((b) => b.role !== 'cancel')!.handler!();
    expect(nav.navigate_to_ap_connect).toHaveBeenCalled();
  });
});
