/*
 * Calls the app model's functions and constructors with literal inputs and compares what comes
 * back: link decisions, the address tree search, small record rules and the web shop address.
 * Where cases sit in a table, a row ends in the expected result. The tests share a console spy,
 * set before each test and undone after it, and one address tree that is only read, so no test
 * depends on another having run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Attachment,
  countUnreadNotifications,
  DeviceBackup,
  errorMessage,
  Feedback,
  findAddressObject,
  isDeviceActive,
  isLinkAllowed,
  isUnlinkAllowed,
  MobileDevice,
  NodeData,
  NodeType,
  PRODUCT_CATALOGUE_URL,
  webShopSearchURL,
} from './app.model';

// A spy alone would still call through to the real `console.log`; the empty implementation is what
// keeps the output quiet.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('link rule', () => {
  // The rows follow the order in which the rule decides: a defined `allow_link` first, then the
  // maker flag, then the account list. In the first row the refusal therefore beats the maker
  // account.
  it.each<[string, object, string, boolean, boolean]>([
    ['middle layer refuses, maker account', { allow_link: false }, '123', true, false],
    ['middle layer allows', { allow_link: true, accounts: [] }, '', false, true],
    ['maker account', {}, '', true, true],
    ['empty accounts, no account number', { accounts: [] }, '', false, false],
    ['empty accounts, account number', { accounts: [] }, '123', false, true],
    ['listed account as number', { accounts: [{ account_number: 123 }] }, '123', false, true],
    ['other account', { accounts: [{ account_number: '999' }] }, '123', false, false],
    ['no accounts list', {}, '123', false, false],
  ])('%s', (_label, record, account, maker, expected) => {
    // Account numbers are compared as text, so 123 in the list matches '123'. An empty list
    // accepts an account number, while a missing list refuses it.
    expect(isLinkAllowed(record, account, maker)).toBe(expected);
  });

  it('unlink reads allow_unlink', () => {
    // Each decision reads its own field, so `allow_link: true` cannot rescue a refused unlink.
    expect(isUnlinkAllowed({ allow_link: true, allow_unlink: false }, '1', true)).toBe(false);
    // With `allow_unlink` undefined the rule moves on to the maker flag, which gives true.
    expect(isUnlinkAllowed({ allow_link: false }, '1', true)).toBe(true);
  });
});

describe('findAddressObject', () => {
  const tree = [
    { id: 1, name: 'a', address_objects: [{ id: 3, name: 'a3', address_objects: [{ id: 9, name: 'deep-a' }] }] },
    {
      id: 2,
      name: 'b',
      address_objects: [
        { id: 9, name: 'b9' },
        { id: 4, name: 'b4', address_objects: [{ id: 7, name: 'x' }] },
      ],
    },
  ];

  it('finds an object three levels down', () => {
    // Nothing matches under id 1, so the search goes on to id 2, compares 9 and 4, and then finds
    // 7 below 4.
    expect(findAddressObject(tree, 7)?.name).toBe('x');
  });

  it('an earlier subtree wins, even when its match is deeper', () => {
    // Id 9 is also a direct child of the second root, but the first root's subtree is searched to
    // the bottom before the second is entered.
    expect(findAddressObject(tree, 9)?.name).toBe('deep-a');
  });

  it('compares by value and type, and tolerates an absent list', () => {
    // Ids are compared with `===`, so the text '7' does not match the number 7.
    expect(findAddressObject(tree, '7')).toBeUndefined();
    expect(findAddressObject(undefined, 1)).toBeUndefined();
  });
});

describe('records and small rules', () => {
  it('countUnreadNotifications marks read ids given as text', () => {
    const notifications: { id: number; show?: boolean; read?: boolean }[] = [{ id: 3 }, { id: 2, read: false }];
    // The stored ids become the texts '1' and '3': notification 3 is read, 2 is counted, and id 1
    // matches nothing without affecting the count.
    expect(countUnreadNotifications(notifications, [1, '3'])).toBe(1);
    // The function writes into the given objects. It sets `show` on both, but `read: false` on the
    // second comes from the input.
    expect(notifications).toEqual([
      { id: 3, show: false, read: true },
      { id: 2, show: false, read: false },
    ]);
  });

  it.each<[object, boolean]>([
    [{ active: false, status: 'active' }, false],
    [{ status: 'active' }, true],
    [{ active: null, status: 'x' }, false],
    [{ active: true }, true],
  ])('isDeviceActive(%j) is %s', (record, expected) => {
    // Only an undefined or null `active` hands the decision to `status`; an explicit false wins
    // over 'active'.
    expect(isDeviceActive(record)).toBe(expected);
  });

  it('errorMessage prefers a non-empty message', () => {
    expect(errorMessage({ message: 'boom' })).toBe('boom');
    const bare = { message: '' };
    // `toBe` compares identity: an empty message gives back the same error object.
    expect(errorMessage(bare)).toBe(bare);
    expect(errorMessage('text')).toBe('text');
  });

  it.each<[unknown, boolean]>([
    [8, true],
    ['8', true],
    [NodeType.Schacht, false],
  ])('NodeData type %j is project: %s', (type, expected) => {
    // The cast only satisfies the compiler. At run time '8' stays text until the constructor
    // converts it for the comparison with `NodeType.Project`.
    expect(new NodeData(type as number, 'n', 1).is_project).toBe(expected);
  });

  it('Attachment takes sort index and download type from its type only when there is one', () => {
    const plain = new Attachment({ url: 'u', title: 't', type_description: 'd' });
    expect(plain.sort_index).toBe(50);
    // `in` tells a missing key from one holding undefined, which a plain value check would not.
    expect('download_type' in plain).toBe(false);
    expect(plain.att_type).toBeUndefined();
    const type = { description: 'd', download_type: 'image', sort_index: 3 };
    expect(new Attachment({ url: 'u' }, type)).toMatchObject({ sort_index: 3, download_type: 'image', att_type: type });
  });

  it.each<[string | null | undefined, string]>([
    [null, 'unknown'],
    [undefined, 'unknown'],
    ['samsung', 'Samsung'],
    ['', ''],
    ['hTC', 'HTC'],
  ])('MobileDevice manufacturer %j gives %j', (manufacturer, expected) => {
    const device = new MobileDevice({ uuid: 'u', platform: 'android', manufacturer, model: 'm', osVersion: '14' }, '1.2.3');
    // Just the first character is raised, so 'hTC' becomes 'HTC'. Empty text stays empty, because
    // 'unknown' replaces only null and undefined.
    expect(device.device_manufacturer).toBe(expected);
  });

  it('Feedback serialises in field order with its device', () => {
    const feedback = new Feedback('Piet', 'Firma', false, { uuid: 'u', platform: 'ios', model: 'm', osVersion: '18' }, '2.0');
    // The round trip through JSON drops undefined fields, so the screenshot is not listed before a
    // picture is taken.
    expect(Object.keys(JSON.parse(JSON.stringify(feedback)))).toEqual([
      'feedback_text',
      'user_name',
      'relation',
      'user_service_engineer',
      'problem',
      'problem_suggested_solution',
      'problem_scenario',
      'mobileDevice',
    ]);
    expect(feedback.user_service_engineer).toBe(true);
    expect(feedback.mobileDevice).toMatchObject({ app_version: '2.0', device_id: 'u', device_manufacturer: 'unknown' });
  });

  it('DeviceBackup gets a fresh UUID each time', () => {
    const [a, b] = [new DeviceBackup('SN1', 12), new DeviceBackup('SN1', 12)];
    expect(a.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // Equal arguments must still give different identifiers, since the UUID is made in each
    // constructor call.
    expect(a.uuid).not.toBe(b.uuid);
    expect(a.stored_device_values).toEqual([]);
  });

  it('catalogue address ends in the professional catalogue path', () => {
    // The host comes from the configuration, so the pattern leaves it open and fixes the path to
    // its last character.
    expect(PRODUCT_CATALOGUE_URL).toMatch(/^https?:\/\/[^/]+\/nl-NL\/professional\/productcatalogus$/);
  });
});

describe('webShopSearchURL', () => {
  // Whatever the type holds, it stays the one value of "q": the query gains no key and loses nothing.
  it.each([
    ['Ventilatie-unit WTW 400', 'Ventilatie-unit%20WTW%20400'],
    ['WTW & Co', 'WTW%20%26%20Co'],
    ['WTW #2', 'WTW%20%232'],
    ['A+B', 'A%2BB'],
    ['wat? q=x&y=z', 'wat%3F%20q%3Dx%26y%3Dz'],
    ['100%', '100%25'],
    ['', ''],
  ])('%s', (type, encoded) => {
    const url = webShopSearchURL('nl-NL', type);
    expect(url).toMatch(new RegExp('^https?://[^/]+/nl-NL/zoeken\\?q='));
    expect(url.endsWith('?q=' + encoded)).toBe(true);
    // Parsing shows how a URL reader splits the text: an unescaped '&' would start another key,
    // '#' would move the rest into the hash, and '+' would be read as a space.
    const parsed = new URL(url);
    expect([...parsed.searchParams.keys()]).toEqual(['q']);
    expect(parsed.searchParams.get('q')).toBe(type);
    expect(parsed.hash).toBe('');
  });

  it('takes an absent type as empty', () => {
    expect(webShopSearchURL('fr-BE', undefined)).toMatch(/\/fr-BE\/zoeken\?q=$/);
  });
});
