/*
 * Drives whole runs of the firmware update page against scripted fakes of the unit, the network
 * and the storage. `setup` builds the page by hand, and its fakes append to one `calls` list, so a
 * test can compare the order of steps across services. Answers are queued before the press:
 * `steps` for uploads, `alertRoles` for the confirmation, with success assumed once a queue is
 * empty. The clock is faked, so `press` starts a run, drains its timers and only then awaits it.
 */
import { convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplaySet, FirmwareEntry } from '../../../shared/models/display-set.model';
import { FirmwareFile } from '../../../core/unit-link/firmware-file.model';
import { ApFirmwareUpdatePage } from './ap-firmware-update.page';

/**
 * Status 0 marks a request that got no reply. The cases below expect a repeat after it.
 */
const unanswered = { status: 0, statusText: 'Unknown Error', error: { type: 'error' } };
/**
 * The module did reply, with an error. Only an EEPROM image stuck on its first block is expected
 * to be repeated after this one.
 */
const refused = { status: 400, statusText: 'Bad Request', error: { error: 'bad syntax' } };

/**
 * The page awaits `done` and looks for at least one `ok: true` in it.
 */
interface Report {
  outcomes: { ok: boolean }[];
  done: Promise<{ ok: boolean }[]>;
}

/**
 * `report(false, false)` is a start refused twice. The promise is already resolved, so it needs no
 * timer to pass.
 */
const report = (...ok: boolean[]): Report => {
  const outcomes = ok.map((o) => ({ ok: o }));
  return { outcomes, done: Promise.resolve(outcomes) };
};

/** One scripted answer per upload call: a failure and the block it leaves, or success with its start-update outcomes. */
type Step = { fail: unknown; block: number } | { ok: boolean[] };

/**
 * Built anew for each setup, because the page writes `has_eeprom` into the entries. They are out
 * of version order, and id 2 has no EEPROM fields, which the sorting and choice cases rely on.
 */
function entries(): FirmwareEntry[] {
  return [
    {
      id: 3,
      type: 'BASE',
      firmware_version: '1.10',
      url: 'u3',
      hash_text: 'h3',
      appliance_address: '82',
      has_eeprom: true,
      url_eeprom: 'e3',
      description: 'oud',
    },
    {
      id: 1,
      type: 'BASE',
      firmware_version: '14',
      url: 'u1',
      hash_text: 'h1',
      appliance_address: '82',
      has_eeprom: true,
      url_eeprom: 'e1',
      description: 'nieuw',
    },
    { id: 2, type: 'BASE', firmware_version: '1.9', url: 'u2', hash_text: 'h2', description: 'tussen' },
  ];
}

/**
 * By default this is a BASE page with 12.3 installed and entry 1 preselected: version 14, with an
 * EEPROM image.
 */
function setup(params: { type?: string; installed?: string; demo?: boolean } = {}) {
  const displaySet: DisplaySet = {
    id: 1,
    software_version: '12',
    firmware: {
      BASE: entries(),
      GHMI: [
        { id: 7, type: 'GHMI', firmware_version: '2', url: '', hash_text: 'g' },
        { id: 8, type: 'GHMI', firmware_version: '3', url: '', hash_text: 'g' },
      ],
      WIFI: [{ id: 9, type: 'WIFI', firmware_version: '5', url: '' }],
    },
  };
  const calls: string[] = [];
  // One record per entry and image, keyed "1m" or "1e", so that the image set by `load` is found
  // again when the page asks for the file to send.
  const records = new Map<string, FirmwareFile>();
  const steps: Step[] = [];
  const alertRoles: string[] = [];
  const module = {
    block: 0,
    progress: 0,
    total: 0,
    startUpdateReport: null as Report | null,
    // Takes the next queued step, or a confirmed start when none is left. A failing step sets
    // `block` before it rejects, since the page reads it in its catch to decide on a repeat. A
    // success replaces the report, so the page has to pick up each image's report before the next
    // upload.
    upload(kind: string) {
      calls.push(kind);
      const step = steps.shift() ?? { ok: [true] };
      if ('fail' in step) {
        module.block = step.block;
        return Promise.reject(step.fail);
      }
      module.block = module.total = 3;
      module.startUpdateReport = report(...step.ok);
      return Promise.resolve();
    },
    updateApplianceFirmware: vi.fn((file: FirmwareFile, address: string | undefined, eeprom: boolean) =>
      module.upload((eeprom ? 'eeprom' : 'main') + ':' + file.firmware.id + '@' + address),
    ),
    updateWifiModuleFirmware: vi.fn((file: FirmwareFile) => module.upload('wifi:' + file.firmware.id)),
    // What the unit reports after the update: the version it was sent, unless a test says otherwise.
    reports: { module: 5, appliance: 14 as number | null },
    getVersion: vi.fn(async () => ({ productVersion: module.reports.module, softwareVersion: 0 })),
    sendCustomI2cMessage: vi.fn(async () => {
      // Both request forms end here, so null also defeats the page's second try and leaves it
      // without a version.
      if (module.reports.appliance === null) throw unanswered;
      // Two hex digits: 14 becomes "0E" and 13 becomes "0D".
      const version = module.reports.appliance.toString(16).toUpperCase().padStart(2, '0');
      return { message: '8A 82 90 E0 05 09 00 28 01 05 ' + version + ' 01 01 00 02 00' };
    }),
    firmwareSent: false,
  };
  // Logged as active, then connecting: "session true true" is a join under way, "session true
  // false" a joined unit.
  const wifi = {
    setSessionInfo: vi.fn((active: boolean, connecting: boolean) => calls.push(`session ${active} ${connecting}`)),
    disconnect: vi.fn(async (caller: string) => void calls.push('leave ' + caller)),
    init: vi.fn((ssid: string) => calls.push('init ' + ssid)),
    connect: vi.fn(async () => void calls.push('join')),
  };
  const apStorage = {
    getSoftwareDisplaySet: () => displaySet,
    waitForNetworking: vi.fn(async () => void calls.push('internet')),
    getWifiSSID: () => 'WTW-SIM-0001',
    getWifiPassword: () => 'secret',
    isDemoConnectMode: () => !!params.demo,
    isOstrin: () => false,
  };
  const files = {
    load: vi.fn(async (entry: FirmwareEntry, eeprom = false) => {
      calls.push('load ' + (eeprom ? 'eeprom' : 'main'));
      // The two sizes differ, 20000 bytes for the main image and 9000 for the EEPROM, and the
      // image lands in the shared record below.
      files.getFirmwareFile(entry, eeprom).setImage(new Uint8Array(eeprom ? 9000 : 20000).buffer);
    }),
    getFirmwareFile: (entry: FirmwareEntry, eeprom = false) => {
      const key = entry.id + (eeprom ? 'e' : 'm');
      if (!records.has(key)) records.set(key, new FirmwareFile(entry, eeprom));
      return records.get(key)!;
    },
  };
  const router = { navigateByUrl: vi.fn(async (url: string) => calls.push('open ' + url)) };
  const alerts = {
    create: vi.fn(async (options: { header: string }) => ({
      present: async () => void calls.push('ask ' + options.header),
      // Agreement is the default; a test that wants a refusal pushes "cancel" before the press.
      onDidDismiss: async () => ({ role: alertRoles.shift() ?? 'destructive' }),
    })),
  };
  const toasts = {
    create: vi.fn((options: { message: { value: string } }) => {
      // The page hands over the result of `ionMarkup`, so the text is read from `value`.
      calls.push('toast ' + options.message.value);
      return Promise.resolve({ present: async () => undefined });
    }),
  };
  const route = {
    snapshot: {
      paramMap: convertToParamMap({
        software_version: '12',
        firmware_type: params.type ?? 'BASE',
        firmware_version_release: params.installed ?? '12.3',
      }),
    },
  };
  // The arguments are positional and cast to `never`, so a swapped pair would not be caught by the
  // type check. Keep the order of the constructor.
  const page = new ApFirmwareUpdatePage(
    route as never,
    router as never,
    apStorage as never,
    files as never,
    wifi as never,
    module as never,
    { back: vi.fn(), navigate_to_ap_connect: vi.fn() } as never,
    { presentAlert: vi.fn(async () => undefined) } as never,
    { log: () => undefined, logFirebaseEvent: vi.fn() } as never,
    { IDS: (_key: string, text: string) => text } as never,
    alerts as never,
    toasts as never,
  );
  // Angular runs no lifecycle hooks on an instance made by hand. Without this call no entry would
  // be chosen and `executeUpdate` would return at once.
  page.ngOnInit();
  /** Presses the button and lets every wait of the run pass. */
  const press = async () => {
    // Held rather than awaited here: awaiting first would hang on the run's first faked delay.
    const run = page.executeUpdate();
    await vi.runAllTimersAsync();
    await run;
  };
  return { page, calls, steps, alertRoles, module, wifi, files, router, displaySet, press };
}

describe('ApFirmwareUpdatePage', () => {
  // With real timers a single BASE run would last more than 20 seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('sorts the list by version, preselects the newest and offers all but the installed version', () => {
      const { page, displaySet } = setup({ installed: '1.9' });
      // "1.10" comes before "1.9", which fits reading the versions as numbers (1.1 < 1.9) and not
      // part by part.
      expect(page.firmware_list.map((e) => e.firmware_version)).toEqual(['1.10', '1.9', '14']);
      // Checked by identity: the page and the display set share one sorted array.
      expect(displaySet.firmware!.BASE).toBe(page.firmware_list);
      expect([page.firmware_id, page.firmware_version_available]).toEqual([1, 14]);
      expect(page.offered_firmware.map((e) => e.id)).toEqual([3, 1]);
      expect(page.initialised).toBe(true);
    });

    it('a GHMI page offers nothing but still preselects the newest; an unknown type has no entry', () => {
      // The preselection comes from the full list and not from the offer, so entry 8 is chosen
      // although nothing is offered.
      const ghmi = setup({ type: 'GHMI' }).page;
      expect([ghmi.offered_firmware, ghmi.firmware_id]).toEqual([[], 8]);
      // The type is matched by case: "base" finds no entry, and the fields keep their empty
      // values.
      const unknown = setup({ type: 'base' }).page;
      expect([unknown.firmware, unknown.firmware_id, unknown.firmware_version_available]).toEqual([undefined, '', 0]);
    });

    it('a choice without has_eeprom takes it from url_eeprom and asks for a new download', () => {
      const { page } = setup();
      // Set as if the preselected entry's images had been downloaded. Were it to survive the
      // choice, the next press would skip the download for entry 2. The id is passed as "2" while
      // the entry holds the number 2.
      page.fetched_firmware = true;
      page.onchange('2');
      expect([page.firmware?.id, page.firmware?.has_eeprom, page.fetched_firmware]).toEqual([2, false, false]);
    });
  });

  it('a full run with an EEPROM image: leave, internet, EEPROM then main image, rejoin, confirm, main then EEPROM sent, ap-connect', async () => {
    const { page, calls, press } = setup();
    await press();
    // The EEPROM image is loaded first but sent last. The second "session true false" comes from
    // the send step, after the confirmation; the first belongs to the rejoin.
    expect(calls).toEqual([
      'session false false',
      'leave firmware-update.executeUpdate()',
      'internet',
      'load eeprom',
      'load main',
      'session true true',
      'init WTW-SIM-0001',
      'join',
      'session true false',
      'ask Update BASE firmware',
      'session true false',
      'main:1@82',
      'eeprom:1@82',
      'toast Bijwerken firmware succesvol afgerond.',
      'session false false',
      'leave firmware-update.finishedUpdate',
      'open /ap-connect',
    ]);
    expect([page.updating_firmware, page.fetched_firmware, page.sending_parts]).toEqual([false, false, false]);
  });

  it('waits 20 s after a BASE send and 3 s after any other before it leaves the unit', async () => {
    for (const [type, wait] of [
      ['BASE', 20000],
      ['GHMI', 3000],
    ] as const) {
      const { page, calls } = setup({ type });
      void page.executeUpdate();
      // 2000 ms covers the two one-second pauses of a run, before the internet and after the
      // rejoin. By then the images are out and the wait under test begins.
      await vi.advanceTimersByTimeAsync(2000);
      const sent = calls.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      // One millisecond short of the wait nothing new may have happened; the last one releases the
      // rest of the run.
      expect(calls.length, type).toBe(sent);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.at(-1), type).toBe('open /ap-connect');
    }
  });

  describe('repeats of a failed send', () => {
    it('a later block that the module answered is not sent again; the next press sends at once, unasked', async () => {
      const { page, calls, steps, wifi, press } = setup();
      // Block 2 with an answered error is the combination that must not be repeated, so one queued
      // failure is enough to end the run.
      steps.push({ fail: refused, block: 2 });
      await press();
      expect(calls.filter((c) => c.startsWith('main'))).toHaveLength(1);
      expect([page.updating_firmware, page.sending_parts, page.fetched_firmware]).toEqual([false, true, true]);
      expect(page.update_log).toContain('Bijwerken firmware mislukt.<br>{"status":400');

      // Emptied so that the slice below shows the second press alone. It holds no load and no
      // question, because the images and the consent carry over from the first.
      calls.length = 0;
      wifi.disconnect.mockClear();
      await press();
      expect(calls.slice(0, 3)).toEqual(['session true false', 'main:1@82', 'eeprom:1@82']);
      expect(calls.at(-1)).toBe('open /ap-connect');
    });

    it('a block that got no answer is sent again, from the main image', async () => {
      const { calls, steps, press } = setup();
      // The first step goes to the main image, the second fails the EEPROM image at block 1. The
      // queue is then empty, so the second attempt succeeds with both.
      steps.push({ ok: [true] }, { fail: unanswered, block: 1 });
      await press();
      expect(calls.filter((c) => /^(main|eeprom)/.test(c))).toEqual(['main:1@82', 'eeprom:1@82', 'main:1@82', 'eeprom:1@82']);
      expect(calls.at(-1)).toBe('open /ap-connect');
    });

    it('an EEPROM image whose first block keeps failing ends after the third attempt, each starting with the main image', async () => {
      const { page, calls, steps, press } = setup();
      // Each attempt uses two steps, a main image that passes and an EEPROM image that fails at
      // block 0.
      for (let i = 0; i < 3; i++) steps.push({ ok: [true] }, { fail: refused, block: 0 });
      await press();
      expect(calls.filter((c) => /^(main|eeprom)/.test(c))).toEqual(Array(3).fill(['main:1@82', 'eeprom:1@82']).flat());
      expect(page.update_log).toContain('Bijwerken firmware mislukt.');
      expect(calls).not.toContain('open /ap-connect');
    });

    it.each([
      ['"Unknown Error"', unanswered, 3],
      ['an answered error', refused, 1],
    ])('a module image is sent again only on %s', async (_name, failure, sends) => {
      const { calls, steps, press } = setup({ type: 'WIFI' });
      // Three failures are queued in both cases; the answered error leaves two of them untouched.
      steps.push({ fail: failure, block: 0 }, { fail: failure, block: 0 }, { fail: failure, block: 0 });
      await press();
      expect(calls.filter((c) => c.startsWith('wifi'))).toHaveLength(sends);
      // Module images go out without a confirmation.
      expect(calls.some((c) => c.startsWith('ask'))).toBe(false);
    });
  });

  it('a start of the update that the unit refused twice is a failure the user reads, not a success', async () => {
    const { page, calls, steps, press } = setup();
    // The upload itself succeeds and only its start is refused. The EEPROM image takes the default
    // step and is confirmed, so one unconfirmed image is enough to fail the run.
    steps.push({ ok: [false, false] });
    await press();
    expect(page.update_log).toContain('Bijwerken firmware mislukt.<br>Het apparaat heeft de start van de update niet bevestigd');
    expect(page.update_log).not.toContain('succesvol');
    expect(calls.some((c) => c.startsWith('toast') || c.startsWith('open'))).toBe(false);
    expect(page.updating_firmware).toBe(false);
  });

  it('five failed rejoins stop the run with the session inactive; the next press rejoins before it sends', async () => {
    const { page, calls, wifi, press } = setup();
    // Rejects on each call until it is replaced below, so the count shows the page's own limit.
    wifi.connect.mockRejectedValue('cannot connect');
    await press();
    expect(wifi.connect).toHaveBeenCalledTimes(5);
    expect(calls.at(-1)).toBe('session false false');
    expect(page.update_log).toContain('Verbinden met AP mislukt:<br>cannot connect');
    expect([page.updating_firmware, page.off_unit_network]).toEqual([false, true]);
    expect(page.failure_advice).toContain('kon niet opnieuw verbinden met het apparaat');

    calls.length = 0;
    wifi.connect.mockResolvedValue('joined' as never);
    await press();
    // The second press enters at the rejoin: it neither leaves the network nor downloads, as the
    // images are still at hand.
    expect(calls.slice(0, 4)).toEqual(['session true true', 'init WTW-SIM-0001', 'session true false', 'ask Update BASE firmware']);
    expect(calls.filter((c) => c.startsWith('load'))).toEqual([]);
    expect([page.off_unit_network, page.failure_advice, calls.at(-1)]).toEqual([false, '', 'open /ap-connect']);
  });

  it.each([
    ['leaving the unit', 'leave', false, 'niet verlaten'],
    ['no internet', 'internet', true, 'geen verbinding met internet'],
    ['a failed download', 'download', true, 'kon niet worden opgehaald'],
    ['a failed upload', 'send', false, 'niet naar het apparaat worden verzonden'],
  ] as const)('%s ends the run: the bar stops, the button works and the user reads what to do', async (_name, step, off, advice) => {
    // The third column is the expected `off_unit_network`: true for a run that ends after the
    // leave and before the rejoin.
    const { page, wifi, files, steps, press } = setup();
    if (step === 'leave') wifi.disconnect.mockRejectedValueOnce('cancelled');
    // `setup` does not return the storage fake and the page keeps it private, hence the cast.
    if (step === 'internet')
      (
        page as unknown as { apStorageService: { waitForNetworking: { mockRejectedValueOnce(v: unknown): void } } }
      ).apStorageService.waitForNetworking.mockRejectedValueOnce('offline');
    if (step === 'download') files.load.mockRejectedValueOnce('404');
    if (step === 'send') steps.push({ fail: refused, block: 2 });
    await press();
    expect([page.updating_firmware, page.off_unit_network]).toEqual([false, off]);
    expect(page.failure_advice).toContain(advice);
    expect(page.failure_advice).toContain('Update uitvoeren');
  });

  it('a failed download is logged with its reason and goes no further', async () => {
    const { page, calls, files, press } = setup();
    files.load.mockRejectedValueOnce('hash_text missing in firmware information from software');
    await press();
    expect(page.update_log).toContain('Ophalen firmware mislukt.<br>hash_text missing in firmware information from software');
    // The rejoin comes after the download, so a run that fails here must not reach it.
    expect(calls).not.toContain('join');
  });

  it('a cancelled confirmation re-enables the button, and the next press asks again without leaving the unit', async () => {
    const { page, calls, alertRoles, press } = setup();
    alertRoles.push('cancel');
    await press();
    expect([page.updating_firmware, page.fetched_firmware]).toEqual([false, true]);
    expect(calls.some((c) => c.startsWith('main'))).toBe(false);

    calls.length = 0;
    await press();
    // A cancel keeps the images but no consent, so the question comes first again and neither a
    // leave nor a load precedes it.
    expect(calls.slice(0, 3)).toEqual(['ask Update BASE firmware', 'session true false', 'main:1@82']);
  });

  it('leaving the page stops the run at its next step and opens nothing', async () => {
    const { page, calls } = setup();
    void page.executeUpdate();
    // 2500 ms is past both one-second pauses and the sends, yet well inside the 20 s wait of a
    // BASE run.
    await vi.advanceTimersByTimeAsync(2500);
    expect(calls).toContain('eeprom:1@82');
    // The pending delay still runs out; what follows it must notice the leave and stop.
    page.ionViewWillLeave();
    await vi.runAllTimersAsync();
    expect(calls.some((c) => c.startsWith('toast') || c.startsWith('open') || c.includes('finishedUpdate'))).toBe(false);
  });

  it('in demo connect mode the run joins and leaves no network, sends nothing and goes through to its end', async () => {
    const { calls, module, wifi, press } = setup({ demo: true });
    await press();
    expect(module.updateApplianceFirmware).not.toHaveBeenCalled();
    expect([wifi.disconnect, wifi.connect, wifi.init, wifi.setSessionInfo].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // Internet and downloads take place as usual; what the demo leaves out is the unit's own
    // network and the sends.
    expect(calls).toEqual([
      'internet',
      'load eeprom',
      'load main',
      'ask Update BASE firmware',
      'toast Bijwerken firmware succesvol afgerond.',
      'open /ap-connect',
    ]);
  });

  // After the type come the appliance version and the module version the unit will report. A BASE
  // run is judged by the first against 14, a WIFI run by the second against 5.
  it.each<[string, string, number | null, number, string]>([
    ['an appliance still on its old version', 'BASE', 13, 5, 'meldt nog versie 13 in plaats van 14'],
    ['an appliance that does not answer', 'BASE', null, 5, 'meldt nog versie ? in plaats van 14'],
    ['a module still on its old version', 'WIFI', 14, 2, 'meldt nog versie 2 in plaats van 5'],
  ])(
    '%s after the update is not told as done: the log says what the unit reports, and the page stays',
    async (_name, type, appliance, moduleVersion, told) => {
      const { page, press, calls, module } = setup({ type });
      // The fakes read `reports` when called, so replacing it after `setup` is in time.
      module.reports = { appliance, module: moduleVersion };
      await press();
      expect(page.update_log).not.toContain('succesvol');
      expect(page.update_log).toContain(told);
      expect(page.failure_advice).toContain(told);
      expect(calls.filter((c) => c.startsWith('toast') || c.startsWith('open'))).toEqual([]);
      // The images did go out, so the flag is set although the version was not confirmed.
      expect(module.firmwareSent).toBe(true);
    },
  );

  it('says so where the newest entry is older than the installed version', () => {
    // The newest entry is 14, which is above 12.3 but below 15. It stays preselected in both
    // cases.
    expect(setup({ installed: '12.3' }).page.newest_is_older).toBe(false);
    const older = setup({ installed: '15' }).page;
    expect([older.firmware_version_available, older.newest_is_older]).toEqual([14, true]);
  });

  it('writes debug lines only in a development build', async () => {
    const { page, press } = setup();
    // Set after `setup`, because `ngOnInit` takes the value from the configuration.
    page.debug = false;
    await press();
    // The log opens with "<br>", so the first part of the split is empty and has to be filtered
    // out.
    const lines = page.update_log.split('<br>').filter(Boolean);
    const texts = [
      'Ophalen firmware gestart.',
      'Firmware bijwerken gestart',
      'De firmware is naar het apparaat verzonden.',
      'Het apparaat neemt de firmware over en start opnieuw op. Even geduld…',
      'Bijwerken firmware succesvol afgerond.',
    ];
    expect(lines).toHaveLength(texts.length);
    // Only the ending is compared, since a line begins with the local date and time.
    lines.forEach((line, i) => expect(line.endsWith(' ' + texts[i])).toBe(true));
  });
});
