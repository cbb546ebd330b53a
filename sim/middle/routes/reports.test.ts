import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from '../api-call';
import { MiddleLayerSim } from '../server';

const sim = new MiddleLayerSim({ port: 0 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const A = '10000001';
const call = (method: string, path: string, body?: unknown) => apiCall(sim, method, path, body);
const list = async (serial = 'SIM400000001') =>
  (await call('GET', `${A}/session_reports?account_number=${A}&serial_number=${serial}&code=07-30210`)).json.wizardSessions as Record<string, any>[];
const report = (id: number | string) => call('GET', `${A}/report_file/${id}?account_number=${A}`);

describe('wizard reports of the middle-layer stand-in', () => {
  it('lists a product’s sessions, those of this run first and in the same shape', async () => {
    expect((await list()).map((s) => s['session_id'])).toEqual([901, 902, 903]);
    expect((await list('SIM400000002')).map((s) => s['session_id'])).toEqual([904]);
    const photo = { added: true, file_base64: Buffer.from('jpeg').toString('base64'), description: 'Foto van de unit' };
    const upload = { wizard_id: 3, product_serial_number: 'SIM400000001', preset: true, name: 'Mijn preset', attachments: [photo] };
    const id = (await call('POST', `${A}/process_wizard_session/3`, { wizard_session_data: upload })).json.id;
    const [first] = await list();
    expect(first).toMatchObject({
      session_id: id,
      wizard: { name: 'Inregelen' },
      product: { serial_number: 'SIM400000001' },
      preset_name: 'Mijn preset',
      report: `report_${id}.pdf`,
      has_attachments: true,
    });
    expect(first['created_at']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(Object.keys(first).sort()).toEqual(Object.keys((await list())[1]).sort());

    // Its photo is served where the report points.
    const answer = (await report(id)).json;
    expect(answer.attachments).toEqual([{ url: `${sim.url}session-files/${id}/0.jpg`, type_description: 'Foto van de unit' }]);
    const served = await fetch(answer.attachments[0].url);
    expect([served.status, served.headers.get('content-type'), Buffer.from(await served.arrayBuffer()).toString()]).toEqual([
      200,
      'image/jpeg',
      'jpeg',
    ]);
  });

  it.each([
    [901, 200, 2],
    [902, 200, 0],
    [903, 404, 0],
    [999, 404, 0],
  ])('report %s answers %s with %s attachments', async (id, status, attachments) => {
    const answer = await report(id);
    expect(answer.status).toBe(status);
    if (status !== 200) return;
    expect(answer.json.content_base64.length).toBeGreaterThan(100);
    expect(answer.json.attachments ?? []).toHaveLength(attachments);
    for (const { url } of answer.json.attachments ?? []) expect((await fetch(url)).status).toBe(200);
  });

  it('deletes a session, which then leaves the list and has no report; an unknown one is refused', async () => {
    expect((await call('DELETE', `wizard_session/902?account_number=${A}`)).status).toBe(200);
    expect((await list()).map((s) => s['session_id'])).toEqual([901, 903]);
    expect((await report(902)).status).toBe(404);
    expect((await call('DELETE', `wizard_session/902?account_number=${A}`)).status).toBe(404);
    expect((await call('DELETE', 'wizard_session/901')).status).toBe(400);
  });
});
