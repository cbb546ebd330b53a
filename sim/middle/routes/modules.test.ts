/*
 * Checks how the simulated middle layer links and unlinks modules of products, who may do so, and
 * how it keeps a user's favorites. Each test changes something with one request and reads it back
 * with another, so the routes are tested together with the state they share. The reset before each
 * test restores the fixture records that the serial numbers and accounts here depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from '../api-call';
import { MiddleLayerSim } from '../server';

/**
 * Port 0 lets the system pick a free port, which works here because no expectation contains an
 * absolute address.
 */
const sim = new MiddleLayerSim({ port: 0 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const call = (method: string, path: string, body?: unknown) => apiCall(sim, method, path, body);

const A = '10004242';
const telcard = (serialnumber: string, module_type = 'TELcard') => ({
  com_module: { module_type, article_number: '', revision_number: '', serialnumber, rf_number: '', qr_code: serialnumber, alias: '' },
});
const add = (serial: string, body: unknown, account = A) => call('POST', `${account}/product/serialnumber/${serial}/com-module/add`, body);
/**
 * Adding names the account in the path, removing names it in the query. The module serial is
 * encoded because it is a path segment of its own.
 */
const remove = (serial: string, module: string, account = A) =>
  call('DELETE', `product/serialnumber/${serial}/com-module/${encodeURIComponent(module)}/remove?account_number=${account}`);

describe('modules of products in the middle layer', () => {
  it('links a TELcard board, shows it on the next read and removes it again', async () => {
    expect((await call('GET', 'product/serialnumber/2101000456/com-module')).json).toEqual({ accounts: [] });
    // The '#' before the serial, sent as %23, is not part of the stored key: the reads without it
    // find the module, and the state below holds the bare serial.
    expect((await add('%232101000456', telcard('A1_B2_C3_D4'))).status).toBe(200);
    expect((await call('GET', 'product/serialnumber/2101000456/com-module')).json).toMatchObject({
      cm_serialnumber: 'A1_B2_C3_D4',
      cm_type: 'TELcard',
    });
    // A unit that has a module refuses a second one with 409, so replacing means removing first.
    expect((await add('2101000456', telcard('OTHER_1_2_3'))).status).toBe(409);

    expect((await remove('2101000456', 'A1_B2_C3_D4')).status).toBe(200);
    expect((await call('GET', 'product/serialnumber/2101000456/com-module')).json.cm_serialnumber).toBeUndefined();
    // The state still holds the record of the added module after its removal, although the read no
    // longer shows it.
    expect(sim.ctx.state['comModules'][0]).toMatchObject({ serial: '2101000456', account: A, module: { serialnumber: 'A1_B2_C3_D4' } });
  });

  it('replaces a Wi-Fi module: the "Wifi" record goes to the Wi-Fi module, not the communication module', async () => {
    expect((await remove('SIM400000003', 'WM00000042')).status).toBe(200);
    expect((await add('SIM400000003', telcard('WM00000099', 'Wifi'))).status).toBe(200);
    expect((await call('GET', 'product/serialnumber/SIM400000003/wifimodule')).json).toMatchObject({
      cm_serialnumber: 'WM00000099',
      cm_type: 'Wifi',
    });
    // This unit answers 404 here, while 2101000456 without a module answers an empty `accounts`
    // list. A Wi-Fi module must not show up as a communication module.
    expect((await call('GET', 'product/serialnumber/SIM400000003/com-module')).status).toBe(404);
  });

  it.each([
    ['an explicit allow_link false, even for maker staff', '2101000123', 'link', '99999999', 403],
    ['an account the record does not name', 'SIM400000001', 'unlink', A, 403],
    ['the account the record names', 'SIM400000001', 'unlink', '10000001', 200],
    ['maker staff where the record names others', 'SIM400000001', 'unlink', '99999999', 200],
    ['a module that is not linked', '2101000456', 'unlink', A, 404],
  ])('enforces the rights: %s', async (_label, serial, action, account, status) => {
    // Only SIM400000001 gets a serial that is really linked, so its rows test the account alone.
    // 'CM-X' is linked nowhere and leads to the 404 of the last row.
    const module = serial === 'SIM400000001' ? 'WM00000042' : 'CM-X';
    const answer = action === 'link' ? await add(serial, telcard('X_1_2_3'), account) : await remove(serial, module, account);
    expect(answer.status).toBe(status);
  });

  it('refuses a module record with no serial number', async () => {
    expect((await add('2101000456', { com_module: { module_type: 'TELcard' } })).status).toBe(400);
  });
});

describe('favorites in the middle layer', () => {
  it('stores a created favorite with an id in the user settings and deletes it by its id', async () => {
    const record = {
      fav_type: 'product',
      article_number: '07-30300',
      serial_number: 'SIM300000002',
      title: 'WTW 300',
      content: '<span>07-30300</span><br>',
    };
    const created = await call('POST', 'update_favorite', { favorite: { ...record, action: 'CREATE' } });
    // The answer is the sent record plus an id, without the `action` field.
    expect(created.json).toEqual({ ...record, id: expect.any(Number) });
    const settings = async () => (await call('GET', 'read_user_settings')).json.favorites.map((f: { id: number }) => f.id);
    expect(await settings()).toContain(created.json.id);

    expect((await call('POST', 'update_favorite', { favorite: { ...created.json, action: 'DELETE' } })).status).toBe(200);
    expect(await settings()).not.toContain(created.json.id);
    // The favorite is already gone, so a second deletion answers 404. The record without an
    // `action` after it is refused with 400.
    expect((await call('POST', 'update_favorite', { favorite: { ...created.json, action: 'DELETE' } })).status).toBe(404);
    expect((await call('POST', 'update_favorite', { favorite: record })).status).toBe(400);
  });

  it('takes a new order of the sent favorites for the next read, leaving the others', async () => {
    const before = (await call('GET', 'read_user_settings')).json.favorites as { id: number; fav_type: string; order?: number }[];
    // `filter` makes a new array, so reversing it leaves `before` intact for the comparisons
    // below.
    const addresses = before.filter((f) => f.fav_type === 'address').reverse();
    const sent = addresses.map((f, order) => ({ ...f, order }));
    expect((await call('POST', 'update_favorite_order', { favorites: sent })).status).toBe(200);
    const after = (await call('GET', 'read_user_settings')).json.favorites as typeof before;
    // Only the `order` values change, not the places in the list. Addresses a, b, c are sent as c
    // 0, b 1, a 2 and read back as a 2, b 1, c 0, hence the second reversal.
    expect(after.filter((f) => f.fav_type === 'address').map((f) => [f.id, f.order])).toEqual(addresses.map((f, order) => [f.id, order]).reverse());
    expect(after.filter((f) => f.fav_type !== 'address')).toEqual(before.filter((f) => f.fav_type !== 'address'));
    expect((await call('POST', 'update_favorite_order', {})).status).toBe(400);
  });
});
