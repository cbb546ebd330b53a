import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from '../api-call';
import { MiddleLayerSim } from '../server';

const sim = new MiddleLayerSim({ port: 0 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const A = '10000001';
const call = (method: string, path: string, body?: unknown) => apiCall(sim, method, path, body);
const post = (body: unknown, q = `account_number=${A}&application_id=${sim.ctx.settings.applicationID_NL}`) =>
  call('POST', 'product/service-request?' + q, body);

describe('service requests of the middle-layer stand-in', () => {
  it('files requests in order with new ids and refuses one without query, wrapper or description', async () => {
    expect((await post({ service_request: { description: 'Eerste' } })).json.id).toBe(601);
    expect((await post({ service_request: { description: 'Tweede' } })).json.id).toBe(602);
    for (const [body, q] of [
      [{ service_request: { description: '' } }, undefined],
      [{ service_request: {} }, undefined],
      [{ description: 'los' }, undefined],
      [{ service_request: { description: 'x' } }, `account_number=${A}`],
    ] as const) {
      const refused = await post(body, q);
      expect(refused.status, JSON.stringify(body)).toBe(400);
      expect(refused.json.message).toBeTruthy();
    }
    expect(
      sim.ctx.state['serviceRequests'].map((r: { id: number; service_request: { description: string } }) => [r.id, r.service_request.description]),
    ).toEqual([
      [601, 'Eerste'],
      [602, 'Tweede'],
    ]);
  });

  it('keeps an attachment by id, file name and size, and a large one whole', async () => {
    const big = 'A'.repeat(3 * 1024 * 1024);
    expect((await call('PUT', 'service-request/601/attachment', { attachment: { file_base64: big, file_name: 'foto.pdf' } })).status).toBe(200);
    expect((await call('PUT', 'service-request/601/attachment', { attachment: { file_name: 'x' } })).status).toBe(400);
    expect(sim.ctx.state['serviceRequestAttachments']).toEqual([{ id: '601', file_name: 'foto.pdf', size: big.length }]);
  });

  it('lists a request filed in the run first, in the record form of the list', async () => {
    const consumer = { name: 'Jansen', street: 'Laan', housenumber: 7, housenumber_addon: 'b', postal_code: '5678 CD', city: 'Verweg' };
    const online_web_user = { company: { company_name: 'Installateur BV' } };
    const base = { serial_number: 'SIM400000001', consumer, online_web_user };
    await post({ service_request: { ...base, return_request_type: 'retour[installateur]', description: 'Eerste' } });
    await post({ service_request: { ...base, return_request_type: 'storing_melden[installateur]', description: 'Tweede', device_error_code: 'E9' } });
    await post({ service_request: { ...base, serial_number: 'SIM999', description: 'Ander product' } });
    const list = (await call('GET', `service_requests/${A}/serial_number/SIM400000001`)).json.service_requests;
    expect(list).toHaveLength(9);
    expect(list.slice(0, 2)).toEqual([
      expect.objectContaining({
        id: 602,
        type: { name: 'Storing' },
        description: 'Tweede',
        device_error_code: 'E9',
        relation: { name: 'Installateur BV' },
      }),
      expect.objectContaining({ id: 601, type: { name: 'Retour' }, description: 'Eerste' }),
    ]);
    expect(list[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(list[0].consumer).toEqual({ name: 'Jansen', product_address: { address: 'Laan 7 b', city: '5678 CD Verweg' } });
  });

  it('lists the seven requests of a serial in their record form and a product with and without consumer', async () => {
    const list = (await call('GET', `service_requests/${A}/serial_number/%23SIM400000001`)).json.service_requests;
    expect(list).toHaveLength(7);
    expect(list[0]).toMatchObject({ type: { name: 'Storing' }, created_at: expect.any(String), relation: { name: expect.any(String) } });
    expect(list[0].consumer.product_address).toMatchObject({ address: expect.any(String), city: expect.any(String) });
    expect(list[1].consumer).toMatchObject({ address: expect.any(String) });
    expect(list[1].consumer.product_address).toBeUndefined();
    const withConsumer = (await call('GET', 'nl-NL/product/serialnumber/SIM400000001')).json.consumer;
    expect(Object.keys(withConsumer).sort()).toEqual([
      'city',
      'email',
      'house_number',
      'house_number_addon',
      'name',
      'phone_number',
      'postal_code',
      'street',
    ]);
    expect((await call('GET', 'nl-NL/product/serialnumber/2101000123')).json.consumer).toBeNull();
    expect((await call('GET', 'nl-NL/product/serialnumber/NOPE1')).status).toBe(404);
  });
});
