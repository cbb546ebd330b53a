/*
 * Runs a simulator of the middle layer and checks its content routes over real HTTP, from one
 * table of plain calls up to tests of stored state and deliberate faults. Requests go through
 * `call` to the API, or through a bare `fetch` where a file, a header or raw text matters. Tests
 * prepare data by writing to `sim.ctx.state` and read effects back through a later request, that
 * same state or the `sim.requests` log. The one simulator is shared, so each test relies on the
 * reset before it to start from the fixtures and an empty log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiCall } from '../api-call';
import { firmwareImage, sha256 } from '../firmware-images';
import { MiddleLayerSim } from '../server';
import { openSession, ssoState } from './sso';

/**
 * The port is fixed because the product information test compares absolute file addresses that
 * contain 3276. Changing it here means changing those expectations too.
 */
const sim = new MiddleLayerSim({ port: 3276 });

beforeAll(() => sim.start());
afterAll(() => sim.stop());
// State, laid faults and the request log must not leak between tests. The feedback tests compare
// the whole list of logged statuses for their path, so a feedback post left over from the table
// above them would break them.
beforeEach(() => sim.reset());

/**
 * Paths are given relative to the API root, without a leading slash. Only the account removal test
 * passes headers, to carry a session.
 */
const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) => apiCall(sim, method, path, body, headers);

const A = '10000001';
/**
 * The table below calls this while the tests are being collected, before `beforeAll` has run, so
 * the settings must be readable on a simulator that has not started yet.
 */
const app = () => sim.ctx.settings.applicationID_NL;

describe('content routes of the middle layer', () => {
  // Every endpoint the content service calls, as it calls them, answers 200 with the key its callers read.
  it.each([
    ['GET', 'notifications?limit=100&offset=0', undefined, 'notifications_col'],
    ['GET', 'consumer-app/push-notifications?limit=100&offset=0', undefined, 'notifications'],
    ['POST', 'update_favorite', { favorite: { fav_type: 'product', action: 'CREATE' } }, 'id'],
    ['POST', 'update_favorite_order', { favorites: [] }, 'message'],
    ['POST', 'feedback', { feedback: { feedback_text: 'x' } }, 'message'],
    ['POST', 'log', { log: { message: 'x' } }, 'message'],
    ['POST', `${A}/locations/search`, { key: 'test' }, 'addresses'],
    ['GET', `${A}/projects/search?count=false&key=reno`, undefined, 'projects'],
    ['GET', 'projects_offset?offset=0&limit=1', undefined, 'number_of_projects'],
    ['GET', `${A}/project/21`, undefined, 'project'],
    ['POST', `${A}/project`, { project: { project_id: 0, project_name: 'Nieuw' } }, 'project_id'],
    ['POST', `${A}/project/21/edit`, { project: { project_name: 'Ander' } }, 'message'],
    ['DELETE', `projects/22?account_number=${A}`, undefined, 'message'],
    ['GET', `${A}/address/11`, undefined, 'address'],
    ['POST', `${A}/address`, { address: { street: 'Nieuwstraat', postal_code: '1111 AA', housenumber: 1 } }, 'address_id'],
    ['POST', `${A}/address/11/edit`, { address: { street: 'Anders', postal_code: '1234 AB', housenumber: '12' } }, 'message'],
    ['DELETE', `addresses/13?account_number=${A}&project_id=21`, undefined, 'message'],
    ['GET', `${A}/addresses`, undefined, 'addresses'],
    ['GET', 'addresses_offset?offset=0&limit=100', undefined, 'addresses'],
    ['GET', 'address-object/82', undefined, 'product_registrations'],
    ['POST', 'address-object', { id: 82, name: 'Schacht 1' }, 'address_id'],
    ['DELETE', 'address-object/82', undefined, 'message'],
    ['GET', 'postal-code/1234AB/12', undefined, 'street'],
    ['GET', 'nl-NL/product/serialnumber/SIM400000001', undefined, 'product'],
    ['GET', `nl-NL/product/07-30210?application_id=${app()}`, undefined, 'product'],
    ['GET', 'nl-NL/product/07-30210/downloads', undefined, 'downloads'],
    ['GET', 'nl-NL/product/07-30210/features', undefined, 'properties'],
    ['GET', 'nl-NL/product/07-30210/service', undefined, 'service.fault_codes'],
    ['GET', 'product/07-30210/faq', undefined, 'faqs'],
    ['GET', 'product/faq/31', undefined, 'faq.answer_html'],
    ['GET', 'firmware/9001', undefined, 'content_base64'],
    ['POST', `product/service-request?account_number=${A}&application_id=${app()}`, { service_request: { description: 'x' } }, 'id'],
    ['PUT', 'service-request/601/attachment', { attachment: { file_base64: 'AA==', file_name: '' } }, 'message'],
    ['GET', `service_requests/${A}/serial_number/SIM400000001`, undefined, 'service_requests'],
    [
      'GET',
      `${A}/product-registration/search?installation_date_from=01-01-2010&installation_date_to=&postal_code=&count=false`,
      undefined,
      'product_registrations',
    ],
    ['POST', 'address-object/82/product-registration', { registration: { address_object_id: 82 } }, 'product_registration_id'],
    [
      'POST',
      `product/registration?account_number=${A}&application_id=${app()}`,
      { registration: { address_object_id: 0 } },
      'product_registration_id',
    ],
    ['PUT', `${A}/product-registration/7001/update_alias?alias=Zolder`, {}, 'message'],
    ['PUT', `${A}/product-registration/7001/move?address_id=12`, {}, 'message'],
    ['POST', `${A}/addresses/11/pulsecounters`, { com_module: { ean_code: 'A1B2C3' } }, 'message'],
    ['DELETE', 'addresses/11/pulsecounters/A1B2C3', undefined, 'message'],
    ['GET', 'product/serialnumber/2101000123/com-module', undefined, 'cm_serialnumber'],
    ['POST', `${A}/product/serialnumber/2101000456/com-module/add`, { com_module: { module_type: 'TELcard', serialnumber: 'CM1' } }, 'message'],
    ['DELETE', `product/serialnumber/2101000123/com-module/CM2101000123/remove?account_number=${A}`, undefined, 'message'],
    ['GET', 'product/serialnumber/SIM400000001/wifimodule', undefined, 'cm_serialnumber'],
    ['GET', `2101000123/get_device_status?account_number=${A}&connect=false`, undefined, 'status'],
    ['GET', `2101000123/set_device_metrics_refresh_interval?account_number=${A}&interval_sec=3600`, undefined, 'interval_sec'],
    ['POST', '2101000123/reboot', `account_number=${A}`, 'message'],
    ['GET', `2101000123/latest_metrics?account_number=${A}`, undefined, 'data'],
    ['GET', `product/07-41102/iot_wizard_data?account_number=${A}`, undefined, 'wizardArray'],
    ['GET', `2101000123/read_settings?account_number=${A}&name=`, undefined, 'result.settings'],
    ['POST', '2101000123/write_settings', { account_number: A, settings_array: [] }, 'message'],
    ['GET', `product/07-30210/wizard_data?account_number=${A}&serial_number=SIM400000001&address_id=0`, undefined, 'wizardArray'],
    ['GET', `${A}/wizard_session_data/SIM400000001?address_id=0`, undefined, 'presets'],
    ['GET', 'product/SIM400000001/wizard_sessions', undefined, 'session_data'],
    ['POST', `${A}/process_wizard_session/3`, { wizard_session_data: { wizard_id: 3, attachments: [] } }, 'id'],
    ['POST', `${A}/add_wizard_session_attachments`, { process_attachments: { id: 1001, attachments: [{}] } }, 'message'],
    ['DELETE', `wizard_session/901?account_number=${A}`, undefined, 'message'],
    ['GET', `${A}/report_file/901?account_number=${A}`, undefined, 'content_base64'],
    ['GET', `${A}/session_reports?account_number=${A}&serial_number=SIM400000001&code=07-30210`, undefined, 'wizardSessions'],
  ])('%s %s', async (method, path, body, key) => {
    const { status, json } = await call(method, path, body);
    expect(status).toBe(200);
    // A dot in the key is a path into the answer: 'service.fault_codes' needs a `service` object
    // that holds `fault_codes`. Only presence is checked, so an empty list or a null passes here,
    // and the tests below check the values that matter.
    expect(json).toHaveProperty(key);
  });

  it('answers a product in an untranslated language with an empty type and decodes encoded serials', async () => {
    // A missing translation does not turn the product into a 404; it is still found and only its
    // type text is empty.
    const fr = await call('GET', 'fr-BE/product/serialnumber/SIM400000001');
    expect(fr.json.product.product_type).toBe('');
    // %23 is an encoded '#', so the route receives '#SIM400000001' and must find the same unit as
    // without the mark. The last call has an encoded slash in an unknown serial and must end in a
    // 404.
    const nl = await call('GET', 'nl-NL/product/serialnumber/%23SIM400000001');
    expect(nl.json.product.product_type).not.toBe('');
    expect((await call('GET', 'nl-NL/product/serialnumber/NOPE%2F1')).status).toBe(404);
  });

  it('pages the news by limit and offset, with its own addresses in the content', async () => {
    const items = (await call('GET', 'notifications?limit=100&offset=0')).json.notifications_col;
    expect(items.map((n: { id: number }) => n.id)).toEqual([1, 2, 3, 4]);
    // The content has to point at the running simulator, so the expected address is built from
    // `sim.url`, which ends in a slash.
    expect(items[1].content).toContain(`src="${sim.url}media/news-firmware.svg"`);
    // The count replaces the four fixture items with a generated list of 120. The answer's `count`
    // stays the total of 120 while the page holds at most `limit` items: offset 0 gives 100, and
    // offset 100 gives the remaining 20, ids 101 to 120.
    sim.ctx.state['notificationCount'] = 120;
    const first = await call('GET', 'notifications?limit=100&offset=0');
    expect(first.json.count).toBe(120);
    expect(first.json.notifications_col).toHaveLength(100);
    const rest = (await call('GET', 'notifications?limit=100&offset=100')).json.notifications_col;
    expect(rest.map((n: { id: number }) => n.id)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    // Images in the news are loaded by plain address, so this request goes outside the API path
    // and sends no API headers.
    expect((await fetch(sim.url + 'media/news-firmware.svg')).headers.get('content-type')).toContain('image/svg+xml');
  });

  it('removes an account only for a live session, whose sign-on is refused after', async () => {
    const body = { feedback: { selected_reason: 'reason_no_need', remarks: '', i_understand: true } };
    // No session and an unknown session are refused alike. The list of removals checked further
    // down holds exactly one entry, which also proves that these two refused calls stored nothing.
    expect((await call('POST', 'remove_user_account', body)).status).toBe(401);
    expect((await call('POST', 'remove_user_account', body, { Authorization: 'not-a-session' })).status).toBe(401);
    // The session is opened directly in the simulator's state instead of through the sign-on
    // pages. Its `state` value is what the Authorization header carries, without a prefix.
    const { session } = openSession(sim.ctx);
    expect((await call('POST', 'remove_user_account', body, { Authorization: session.state })).status).toBe(200);
    expect(sim.ctx.state['accountRemovals']).toEqual([body.feedback]);
    expect(ssoState(sim.ctx).removedAccounts.has(session.identity.account.account_number)).toBe(true);
    // The session and its refresh token were valid a moment ago; it is the removal of the account
    // behind them that makes the validation answer 401.
    const validate = await fetch(`${sim.url}sso/session/validate?state=${session.state}&refresh_token=${session.refresh_token}`);
    expect(validate.status).toBe(401);
  });

  it('answers the product information in its shapes, with files of their types and no documents in an untranslated language', async () => {
    const groups = (await call('GET', 'nl-NL/product/07-30210/downloads')).json.downloads;
    // Order and repetition are part of the expectation: 'spare_parts' comes twice, as two separate
    // groups that must not be merged.
    expect(groups.map((g: { download_type: string }) => g.download_type)).toEqual([
      'manual',
      'image',
      'certificate',
      'spare_parts',
      'energy_label',
      'spare_parts',
    ]);
    expect(groups[0].content[0]).toMatchObject({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:3276\/files\//), type: 'INS' });
    // An untranslated language gives empty lists in the usual shape, so a caller can loop over
    // them without a special case.
    expect((await call('GET', 'fr-BE/product/07-30210/downloads')).json.downloads).toEqual([]);
    expect((await call('GET', 'fr-BE/product/07-30210/features')).json.properties).toEqual([]);
    expect((await call('GET', 'nl-NL/product/07-30210/features')).json.properties[0]).toEqual({ key: 'Maximaal debiet', value: '400 m3/h' });
    // An empty property list is also what an article without features answers in a translated
    // language, so empty does not by itself mean untranslated.
    expect((await call('GET', 'nl-NL/product/07-31120/features')).json.properties).toEqual([]);
    for (const [file, type] of [
      ['manual.pdf', 'application/pdf'],
      ['schema.png', 'image/png'],
      ['keurmerk.jpg', 'image/jpeg'],
    ]) {
      const answer = await fetch(`http://127.0.0.1:3276/files/${file}`);
      // Status and type are compared as one pair, and the second argument of `expect` puts the
      // file name in the failure message, which a loop would otherwise hide.
      expect([answer.status, answer.headers.get('content-type')], file).toEqual([200, type]);
    }
    // An image extension is not enough to be served: this name must answer 404 although other .png
    // files are delivered.
    expect((await fetch('http://127.0.0.1:3276/files/_comment.png')).status).toBe(404);
    const faqs = (await call('GET', 'product/07-30210/faq')).json.faqs;
    // The list gives only id and question. The answer text comes from the request for a single
    // question, whose `faq` in turn carries no id, and `toEqual` fails on extra fields in either.
    expect(faqs[0]).toEqual({ faq_id: 31, question: 'Hoe vervang ik het filter' });
    expect((await call('GET', 'product/faq/32')).json.faq).toEqual({ question: 'Wat betekent E01?', answer: expect.stringContaining('\n') });
    expect((await call('GET', 'product/faq/99')).status).toBe(404);
  });

  it('pages projects by offset and limit', async () => {
    // With 250 projects, offset 200 and limit 100 leave a last page of 50, ids 201 to 250. The
    // total must stay 250, since it tells the caller when to stop paging.
    sim.ctx.state['projects'] = Array.from({ length: 250 }, (_, i) => ({ project_id: i + 1, project_name: 'P' + i }));
    const page = await call('GET', 'projects_offset?offset=200&limit=100');
    expect(page.json.number_of_projects).toBe(250);
    expect(page.json.projects.map((p: { project_id: number }) => p.project_id)).toEqual(Array.from({ length: 50 }, (_, i) => 201 + i));
  });

  it('refuses a cloud settings write that names no account number', async () => {
    // The same request with a real account number passes in the table above, so the word in place
    // of the number is what causes the 400.
    const { status } = await call('POST', '2101000123/write_settings', { account_number: 'dummy', settings_array: [] });
    expect(status).toBe(400);
  });

  it('lists an uploaded backup first among the device backups', async () => {
    const values = {
      setting_values: [{ type: 'setting', index: 0, value: '5' }],
      counter_values: [],
      i2c_counters: '00',
      software_version: 13,
      uuid: 'u-1',
    };
    expect((await call('POST', 'product/SIM400000001/store_device_values', values)).status).toBe(200);
    const answer = (await call('GET', 'product/SIM400000001/device_backups')).json;
    // The upload and the answer use different field names: `type` and `index` come back as
    // `value_type` and `device_index`. `toMatchObject` compares array lengths, so
    // `stored_device_values` must hold exactly the one setting, with nothing added for the empty
    // counters.
    expect(answer.device_backups[0]).toMatchObject({ uuid: 'u-1', stored_device_values: [{ value_type: 'setting', device_index: 0, value: '5' }] });
  });

  it('answers wizard data per article, and the stored sessions of a unit after those uploaded', async () => {
    const wtw = (await call('GET', `product/07-30210/wizard_data?account_number=${A}&serial_number=SIM400000001&address_id=0`)).json;
    expect(wtw.wizardArray.map((w: { name: string }) => w.name)).toEqual(['inregelen', 'meten', 'installatie', 'meetsessie', 'controle', 'presets']);
    // The matrix control is looked for on the second page of the first wizard, 'inregelen', so
    // reordering wizards or pages in the fixture breaks this check.
    expect(wtw.wizardArray[0].pages[1].elements.some((e: { controlType: string }) => e.controlType === 'WEType.DeviceValueMatrix')).toBe(true);
    // An article with no product of the stand-in: its wizard data is there for tests only.
    sim.ctx.state['wizardFiles'] = ['wizard-data-test-only.json'];
    const kvu = (await call('GET', `product/07-41215/wizard_data?account_number=${A}&address_id=0`)).json;
    // The extra file is dropped right after its one read, so the articles asked for below are
    // answered without it.
    sim.ctx.state['wizardFiles'] = [];
    expect(kvu.config_to_process[0].config_lines).toHaveLength(64);
    // An article without wizard data gets an empty list, which keeps the answer in the shape
    // callers loop over.
    expect((await call('GET', `product/07-99999/wizard_data?account_number=${A}&address_id=0`)).json.wizardArray).toEqual([]);
    // A wizard kept in a file of its own joins its article's wizards and texts.
    const own = (await call('GET', `product/07-30450/wizard_data?account_number=${A}&address_id=0`)).json;
    expect(own.wizardArray.map((w: { name: string }) => w.name)).toEqual(['instellen', 'vragen']);
    expect(own.wizardDictionary.map((d: { ids: string }) => d.ids)).toContain('vragen_vragen_bewoners_label');

    // Collects the control types over all pages of the third wizard, 'installatie'. The set lets
    // the loop below ask for each type without depending on the page it stands on.
    const types = new Set(wtw.wizardArray[2].pages.flatMap((p: { elements: { controlType: string }[] }) => p.elements.map((e) => e.controlType)));
    for (const t of ['Header', 'InfoBlock', 'InputMemo', 'Slides', 'ButtonAction', 'ButtonSelect', 'PrimarySerialNumber', 'SecondarySerialNumbers']) {
      expect(types.has('WEType.' + t)).toBe(true);
    }
    // This upload names no serial number, yet the read for SIM400000001 below lists it, ahead of
    // the stored 'Inregelen'.
    await call('POST', `${A}/process_wizard_session/3`, { wizard_session_data: { wizard_id: 3, wizard_session_id: 's-1', name: 'Nieuw' } });
    // The log keeps what was uploaded.
    expect(sim.requests.find((r) => r.path.includes('process_wizard_session'))?.body).toMatchObject({
      wizard_session_data: { wizard_session_id: 's-1' },
    });
    const stored = (await call('GET', `${A}/wizard_session_data/SIM400000001?address_id=0`)).json;
    expect(stored.wizardSessions.map((w: { name: string }) => w.name)).toEqual(['Nieuw', 'Inregelen']);
    // One id is the text '852' among numbers. `toEqual` tells the two apart, so the mixed types
    // must reach the caller unchanged.
    expect(stored.presets.map((p: { session_id: number }) => p.session_id)).toEqual([801, 802, 851, '852', 853, 854]);
  });

  it('a plain run uploaded as a preset is one of its article’s presets from then on; its report names its wizard and the time it ran', async () => {
    const upload = { wizard_id: 12, wizard_session_id: 'p-1', product_article_number: '07-30210', product_serial_number: 'SIM400000001' };
    // The `preset` flag is what sets this upload apart from a plain run of wizard 12. The fields
    // of `upload` tie it to an article and a unit, which the three reads below use to find it.
    const preset = { ...upload, preset: true, name: 'Eigen', created_at: '2026-03-05 09:07', presetValueArray: [{ idx: 3, value: 80 }] };
    const { id } = (await call('POST', `${A}/process_wizard_session/12`, { wizard_session_data: preset })).json;
    const stored = (await call('GET', `${A}/wizard_session_data/SIM400000001?address_id=0`)).json;
    // The values go up as `presetValueArray` and come back as `preset_values`, under the id the
    // upload was answered with. Index 0 shows that the new preset comes before the stored ones.
    expect(stored.presets[0]).toMatchObject({ session_id: id, wizard_id: 12, name: 'Eigen', preset_values: [{ idx: 3, value: 80 }] });
    // This request names no serial number, so the preset must be found by its article alone.
    const data = (await call('GET', `product/07-30210/wizard_data?account_number=${A}`)).json;
    expect(data.presets[0]).toMatchObject({ session_id: id, name: 'Eigen' });
    const reports = (await call('GET', `${A}/session_reports?account_number=${A}&serial_number=SIM400000001&code=07-30210`)).json;
    // The wizard's name is looked up from `wizard_id` 12 and is not the name 'Eigen' of the
    // upload. `created_at` has to be the time that was sent, not the time of arrival.
    expect(reports.wizardSessions[0]).toMatchObject({ session_id: id, wizard: { name: "Presets en foto's" }, created_at: '2026-03-05 09:07' });
  });

  it('a repeat of a session, a photo slot or a backup is the first one again, kept once', async () => {
    // Both uploads share the session id 'r-1' and differ only in name. The repeat must answer the
    // first id, and the later name 'Af' replaces 'Open' in the single stored session.
    const session = (name: string) => ({ wizard_session_data: { wizard_id: 3, wizard_session_id: 'r-1', name } });
    const first = (await call('POST', `${A}/process_wizard_session/3`, session('Open'))).json;
    const again = (await call('POST', `${A}/process_wizard_session/3`, session('Af'))).json;
    expect(again.id).toBe(first.id);
    const stored = (await call('GET', `${A}/wizard_session_data/SIM400000001?address_id=0`)).json;
    expect(stored.wizardSessions.filter((w: { id: number }) => w.id === first.id).map((w: { name: string }) => w.name)).toEqual(['Af']);

    const photo = (type: string) => ({ process_attachments: { id: first.id, attachments: [{ type, file_base64: 'QQ==' }] } });
    // Within one session a photo is identified by its `type`: front, front and back are three
    // uploads but two slots, so two attachments remain.
    for (const type of ['front', 'front', 'back']) await call('POST', `${A}/add_wizard_session_attachments`, photo(type));
    expect((sim.ctx.state['wizardAttachments'] as unknown[]).length).toBe(2);

    const backup = { uuid: 'b-1', setting_values: [], counter_values: [], software_version: '1' };
    // A backup is recognised by its `uuid`. The repeat is answered with 200 like the first, so a
    // client that sends again after a lost answer sees no error, and the list still holds it once.
    for (let i = 0; i < 2; i++) expect((await call('POST', 'product/SIM400000001/store_device_values', backup)).status).toBe(200);
    const backups = (await call('GET', 'product/SIM400000001/device_backups')).json;
    expect(backups.device_backups.filter((b: { uuid: string }) => b.uuid === 'b-1')).toHaveLength(1);
  });

  it('fails or delays chosen requests of a path, after letting some pass', async () => {
    // One request passes, one fails with 503, and then the fault is used up, hence 200, 503, 200
    // for the three posts below.
    sim.failPath('process_wizard_session', 503, 1, 1);
    sim.delayPath('wizard_sessions', 150);
    const body = { wizard_session_data: { wizard_id: 3 } };
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('POST', `${A}/process_wizard_session/3`, body)).status);
    expect(statuses).toEqual([200, 503, 200]);
    const started = Date.now();
    expect((await call('GET', 'product/SIM400000001/wizard_sessions')).status).toBe(200);
    // The limit sits 10 ms under the delay of 150, because timers and the clock may round slightly
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('lays raw answers over a path: any status and body, a cut body, a dropped connection', async () => {
    // Uses `fetch` directly because content type and unparsed text are compared, which a parsed
    // answer would not show. It must therefore send the API key and application id itself.
    const raw = async (path: string) => {
      const s = sim.ctx.settings;
      const headers = { 'Content-Type': 'application/json', 'api-key': s.website_api_key, 'application-id': s.applicationID_NL };
      const res = await fetch(sim.url + 'api/' + path, { method: 'POST', headers, body: '{"feedback":{}}' });
      return [res.status, res.headers.get('content-type'), await res.text()];
    };
    // Laid answers form a queue: each serves one request, in the order laid, and the fifth request
    // reaches the real route again. This first one gives only a body, so status 200 and the JSON
    // content type are the defaults, and null travels as the text 'null'.
    sim.answerPath('feedback', { body: null });
    sim.answerPath('feedback', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    sim.answerPath('feedback', { body: { id: 'x', message: 'success' }, cut: true });
    sim.answerPath('feedback', { drop: true });
    expect(await raw('feedback')).toEqual([200, 'application/json; charset=utf-8', 'null']);
    expect(await raw('feedback')).toEqual([502, 'text/html', '<html>Bad gateway</html>']);
    // The cut body and the dropped connection both surface as a rejected promise. For the cut one,
    // reading the body inside `raw` is part of what must fail.
    for (let i = 0; i < 2; i++) await expect(raw('feedback')).rejects.toThrow();
    expect(await raw('feedback')).toEqual([200, 'application/json; charset=utf-8', '{"message":"success"}']);
    // An answer that did not arrive whole is logged with status 0, for the cut body as well as for
    // the dropped connection.
    expect(sim.requests.filter((r) => r.path === '/api/feedback').map((r) => r.status)).toEqual([200, 502, 0, 0, 200]);
  });

  it('loses the answer of a request it handled: what it stored stays, the connection breaks', async () => {
    sim.loseAnswerPath('feedback');
    await expect(call('POST', 'feedback', { feedback: { feedback_text: 'weg' } })).rejects.toThrow();
    expect((await call('POST', 'feedback', { feedback: { feedback_text: 'wel' } })).status).toBe(200);
    // Two stored entries for one successful answer: the first request was carried out before its
    // connection broke. This is the case in which a client that sends again creates a double.
    expect(sim.ctx.state['feedback']).toHaveLength(2);
    expect(sim.requests.filter((r) => r.path === '/api/feedback').map((r) => r.status)).toEqual([0, 200]);
  });

  it('lays a raw answer over the requests of one method only, when it names one', async () => {
    sim.answerPath('address-object', { body: null }, 1, 0, 'POST');
    // The GET goes first on purpose. It has to get its normal answer and also leave the laid one
    // unused, so that the POST after it still receives null.
    const object = await call('GET', 'address-object/81');
    expect(object.status).toBe(200);
    expect(object.json).not.toBeNull();
    expect((await call('POST', 'address-object', { name: 'Schacht 9' })).json).toBeNull();
  });

  it('serves the PDF that attachments point at, without API headers', async () => {
    const downloads = (await call('GET', 'nl-NL/product/07-30210/downloads')).json.downloads;
    // Fetched by the address in the answer, without key or application id, as a viewer opening the
    // link would do. The first five bytes are the signature of a PDF, so the body is checked and
    // not only its header.
    const res = await fetch(downloads[0].content[0].url);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('serves the firmware images of the display sets in base64, the EEPROM image only where the entry has one', async () => {
    const collection = (await call('GET', 'product/07-30210/display_set')).json;
    // Ids and hashes are taken from the display set, so the test proves that the entries and the
    // firmware route describe the same images.
    const { BASE, WIFI } = collection.product.software_versions[0].firmware;
    const base = (await call('GET', 'firmware/' + BASE[0].id)).json;
    const main = Buffer.from(base.content_base64, 'base64');
    expect([main.length, Buffer.from(base.content_base64_eeprom, 'base64').length]).toEqual([20000, 9000]);
    // The image is generated from its id and size, so the expected bytes can be rebuilt here. The
    // hash of the entry must match the decoded bytes, not the base64 text.
    expect(main.equals(firmwareImage(BASE[0].id, false, 20000))).toBe(true);
    expect(sha256(main)).toBe(BASE[0].hash_text);
    const wifi = (await call('GET', 'firmware/' + WIFI[0].id)).json;
    // Where there is no EEPROM image the field is absent altogether, not empty or null.
    expect(wifi).not.toHaveProperty('content_base64_eeprom');
    expect(Buffer.from(wifi.content_base64, 'base64').length).toBe(12000);
    expect((await call('GET', 'firmware/4711')).status).toBe(404);
    // An entry in the state makes the id known that answered 404 just before. With size 0 the
    // answer still has its content field, as an empty text.
    sim.ctx.state['firmware'] = { 4711: { size: 0 } };
    expect((await call('GET', 'firmware/4711')).json.content_base64).toBe('');
  });
});
