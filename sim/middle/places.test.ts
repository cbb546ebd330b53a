import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from './api-call';
import { MiddleLayerSim } from './server';

const sim = new MiddleLayerSim({ port: 0 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const A = '10000001';
const call = (method: string, path: string, body?: unknown) => apiCall(sim, method, path, body);
const general = () => `product/registration?account_number=${A}&application_id=${sim.ctx.settings.applicationID_NL}`;
const registration = (serial_number: string, fields: Record<string, unknown> = {}) => ({
  registration: {
    serial_number,
    article_number: '07-30300',
    installation_date: '2026-03-04',
    alias: '',
    address_id: 0,
    address_object_id: 0,
    consumer: null,
    ...fields,
  },
});
const serialsAt = async (path: string) => {
  const json = (await call('GET', path)).json;
  return ((json.address ?? json).product_registrations as { serial_number: string }[]).map((r) => r.serial_number);
};

describe('registrations where they were made, as the stand-in keeps them', () => {
  it('lists a product at the address, the address object or the consumer address it was registered at, and refuses it a second time', async () => {
    expect((await call('POST', general(), registration('SIM300000002', { address_id: 15, project_id: 21 }))).status).toBe(200);
    expect(await serialsAt(`${A}/address/15`)).toEqual(['SIM300000002']);
    const again = await call('POST', 'address-object/89/product-registration', registration('#SIM300000002', { address_object_id: 89 }));
    expect(again).toEqual({ status: 422, json: { message: 'Dit product is al geregistreerd' } });
    expect(await serialsAt('address-object/89')).toEqual([]);
    await call('POST', 'address-object/89/product-registration', registration('SIM300000004', { address_object_id: 89 }));
    expect(await serialsAt('address-object/89')).toEqual(['SIM300000004']);

    // A consumer's address: the held one at its place, else a new address of the account.
    const consumer = (housenumber: number) => ({
      postal_code: '1234ab',
      housenumber,
      housenumber_addon: '',
      street: 'Simulatiestraat',
      city: 'Teststad',
    });
    await call('POST', general(), registration('KW000123', { consumer: consumer(12) }));
    expect(await serialsAt(`${A}/address/11`)).toContain('KW000123');
    await call('POST', general(), registration('2201000900', { consumer: consumer(40) }));
    const made = (await call('GET', `${A}/addresses`)).json.addresses.find((a: { housenumber: unknown }) => a.housenumber === 40);
    expect(await serialsAt(`${A}/address/${made.address_id}`)).toEqual(['2201000900']);
    expect((await call('POST', general(), registration('2201000901', { address_id: 999 }))).status).toBe(404);
  });

  it('moves a registration to a new address and between address objects; an unknown target or registration is refused', async () => {
    const made = (
      await call('POST', `${A}/address`, { address: { project_id: -1, street: 'Nieuwstraat', housenumber: 1, postal_code: '9999AA', city: 'X' } })
    ).json;
    expect((await call('PUT', `${A}/product-registration/7004/move?address_id=${made.address_id}`, {})).status).toBe(200);
    expect(await serialsAt(`${A}/address/11`)).not.toContain('#2101000777');
    expect(await serialsAt(`${A}/address/${made.address_id}`)).toEqual(['#2101000777']);
    await call('PUT', `${A}/product-registration/7024/move?address_object_id=89`, {});
    expect([await serialsAt('address-object/85'), await serialsAt('address-object/89')]).toEqual([[], ['#24020600111']]);
    for (const path of ['7001/move?address_id=999', '999/move?address_object_id=89']) {
      expect((await call('PUT', `${A}/product-registration/${path}`, {})).status, path).toBe(404);
    }
  });
});
