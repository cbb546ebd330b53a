import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from '../api-call';
import { cloudLog } from '../cloud-units';
import { MiddleLayerSim } from '../server';

const sim = new MiddleLayerSim({ port: 0 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const A = '10000001';
const call = (method: string, path: string, body?: unknown) => apiCall(sim, method, path, body);
const status = async (serial: string) => (await call('GET', `${serial}/get_device_status?account_number=${A}&connect=true`)).json;
const settings = async (serial: string) =>
  Object.fromEntries(
    (await call('GET', `${serial}/read_settings?account_number=${A}&name=`)).json.result.settings.map((s: any) => [
      s.name,
      [s.currentValue.key, s.desiredValue],
    ]),
  );
const frame = (value: string, position: string) => 'A4100613' + value + '0'.repeat(26) + position + '00';

describe('cloud units of the stand-in', () => {
  it.each([
    ['active at once', '2101000301', [{ active: true }, { active: true }]],
    [
      'inactive three times, then active',
      '2101000302',
      [{ active: false }, { active: false }, { active: false }, { active: true }, { active: true }],
    ],
    ['never active', '2101000303', [{ active: false }, { active: false }]],
    ['active false with status "active"', '2101000304', [{ active: false, status: 'active' }]],
    ['no active, status "active"', '2101000305', [{ status: 'active' }]],
  ])('device status: %s', async (_name, serial, answers) => {
    for (const expected of answers) expect(await status(serial)).toMatchObject({ ...expected, serial_number: serial, connect: true });
    expect(cloudLog(sim.ctx, serial).status).toBe(answers.length);
    if (!('active' in answers[0])) expect(await status(serial)).not.toHaveProperty('active');
    // Asked without the connect flag the unit is online, and its turns stay where they were.
    const before = cloudLog(sim.ctx, serial).status;
    expect((await call('GET', `${serial}/get_device_status?account_number=${A}&connect=false`)).json).toMatchObject({ active: true });
    expect(cloudLog(sim.ctx, serial)).toMatchObject({ status: before, statusChecks: 1 });
  });

  it('products, display sets, wizard data and the shaft address of the cloud units', async () => {
    const product = (await call('GET', 'nl-NL/product/serialnumber/2101000301')).json;
    expect(product.product).toMatchObject({ article_number: '07-31130', has_com_module: true, has_wifi_module: false });
    expect(product.address.address_id).toBe(31);
    expect((await call('GET', `${A}/address/31`)).json.address).toMatchObject({ shaft: 'Schacht A', housenumber_addon: 'A' });
    const collection = (await call('GET', 'product/07-31130/display_set')).json.product;
    expect(collection.software_versions.map((v: any) => v.software_version)).toEqual(['3', '12', '7']);
    const version = collection.software_versions[0];
    const names = [...version.settings_hidden, ...version.settings_groups.flatMap((g: any) => g.settings_list)].map((s: any) => s.name);
    expect(names.filter((n: string) => n.startsWith('clockprogram_'))).toHaveLength(12);
    expect(version.supported).toMatchObject({ reset: true, support_back_to_project: true });
    expect((await call('GET', 'product/07-31230/display_set')).json.product.description).toContain('WVS 3.2');
    const wizards = (await call('GET', `product/07-31130/iot_wizard_data?account_number=${A}`)).json.wizardArray;
    expect(wizards.map((w: any) => w.softwares.map((s: any) => s.software_version))).toEqual([['3', 12], ['7'], ['3']]);
  });

  it('metrics move towards the setpoint of the control mode between reads', async () => {
    const rpm = async () =>
      (await call('GET', `2101000301/latest_metrics?account_number=${A}`)).json.data.find((m: any) => m.name === 'Fan_RPM').value;
    expect([await rpm(), await rpm(), await rpm()]).toEqual([900, 1050, 1125]);
    const fault = (await call('GET', `2101000305/latest_metrics?account_number=${A}`)).json.data.find((m: any) => m.name === 'Error');
    expect(fault.value).toBe(3.6);
  });

  it('a write shows as desired at once and as current a set number of reads later, and is logged in order', async () => {
    sim.ctx.state['cloudApplyAfterReads'] = 2;
    const items = [
      { name: 'f_fan_day', position: 3, desiredValue: 1400, i2c: frame('00000578', '03') },
      { name: 'f_fan_night', position: 4, desiredValue: 960, i2c: frame('000003C0', '04') },
    ];
    expect((await call('POST', '2101000301/write_settings', { account_number: A, settings_array: items })).status).toBe(200);
    expect((await settings('2101000301'))['f_fan_day']).toEqual([1200, 1400]);
    expect((await settings('2101000301'))['f_fan_day']).toEqual([1200, 1400]);
    expect((await settings('2101000301'))['f_fan_day']).toEqual([1400, 1400]);
    expect(cloudLog(sim.ctx, '2101000301').writes).toEqual([items]);
  });

  it.each([
    ['a value that differs from its frame', { name: 'dp_day', position: 5, desiredValue: 80, i2c: frame('00000051', '05') }],
    ['a position that differs from its frame', { name: 'dp_day', position: 5, desiredValue: 80, i2c: frame('00000050', '06') }],
    ['a position the display set does not give the name', { name: 'dp_day', position: 6, desiredValue: 80, i2c: frame('00000050', '06') }],
    ['a frame for position -1', { name: 'nope', position: -1, desiredValue: 80, i2c: frame('00000050', '00') }],
    ['a decimal value', { name: 'dp_day', position: 5, desiredValue: 80.5, i2c: frame('00000050', '05') }],
  ])('refuses %s with 400 and applies nothing', async (_name, item) => {
    const answer = await call('POST', '2101000301/write_settings', { account_number: A, settings_array: [item] });
    expect(answer.status).toBe(400);
    expect((await settings('2101000301'))['dp_day']).toEqual([100, null]);
    expect(cloudLog(sim.ctx, '2101000301').writes).toEqual([]);
  });

  it("a negative value goes as its two's complement; reboots, intervals and uploads are logged per serial", async () => {
    const item = { name: 'u_max_day', position: 7, desiredValue: -1, i2c: frame('FFFFFFFF', '07') };
    expect((await call('POST', '2101000305/write_settings', { account_number: A, settings_array: [item] })).status).toBe(200);
    await call('POST', '2101000305/reboot', `account_number=${A}`);
    await call('GET', `2101000305/set_device_metrics_refresh_interval?account_number=${A}&interval_sec=5`);
    await call('GET', `2101000305/set_device_metrics_refresh_interval?account_number=${A}&interval_sec=3600`);
    await call('POST', `${A}/process_wizard_session/51`, { wizard_session_data: { wizard_id: 51, product_serial_number: '2101000305' } });
    expect(cloudLog(sim.ctx, '2101000305')).toMatchObject({ reboots: 1, intervals: [5, 3600], uploads: 1 });
  });

  it('any single request can answer with an error field', async () => {
    sim.errorFieldPath('/write_settings', 1, 1);
    const body = { account_number: A, settings_array: [] };
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await call('POST', '2101000301/write_settings', body)).json);
    expect(answers.map((a) => a.error ?? null)).toEqual([null, 'Injected error', null]);
  });
});
