/*
 * Drives the service request page as a plain object, without Angular's test bed or a template.
 * `open` builds it from fakes, but with the real address lookup and an outbox helper on top of the
 * same fake content service, so calls can be counted there. `ready` then brings the form to a
 * state that may be sent. The tests follow the attachment, the send chain with its failures and
 * repeats, and the filling and checking of the form. Since no binding runs, a test that edits a
 * field sets the value on the request itself and then calls the change handler.
 */
import { convertToParamMap } from '@angular/router';
import { TimeoutError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { held, settle } from '../../../testing/product-info.fakes';
import { FILE_LIMIT_BYTES } from '../../../shared/models/file-rules';
import { TYPE_RETURN } from './service-request.rules';
import { AddressLookupService } from '../../../shared/address/address-lookup.service';
import { directOutbox } from '../../../testing/direct-outbox';
import { AddServiceRequestPage } from './add-service-request.page';

/**
 * The product answer that most tests receive. Its consumer part fills the form's name, e-mail
 * address, phone number and address.
 */
const PRODUCT = {
  product: { article_number: '07-30210', product_type: 'WTW', installation_date: '2023-05-15' },
  consumer: {
    name: 'Jansen',
    email: 'j@x.nl',
    phone_number: '0612345678',
    street: 'Laan',
    house_number: '7',
    postal_code: '5678 CD',
    city: 'Verweg',
  },
};

/**
 * Entries in `content` replace the default fakes of the same name. The default chooser picks
 * nothing. `choice` is handed to the outbox helper; "later" is used for a question that stays open
 * after a send without an answer.
 */
function open(
  content: Record<string, unknown> = {},
  chooser: { pick: () => Promise<unknown> } = { pick: async () => null },
  choice: 'discard' | 'later' = 'discard',
) {
  const f = {
    route: { snapshot: { paramMap: convertToParamMap({ serialnumber: 'SIM1' }) } },
    content: {
      productBySerialNumber: vi.fn(async () => PRODUCT),
      addServiceRequest: vi.fn(async () => ({ id: 601 })),
      addServiceRequestAttachment: vi.fn(async () => ({})),
      getImage: vi.fn(async () => 'QUJD'),
      getAddressByPostalCode: vi.fn(async () => ({ street: 'S', city: 'C' })),
      ...content,
    } as any,
    storage: {
      getActiveProductArticleNumber: () => '07-30210',
      getActiveProductType: () => 'Ventilatie-unit',
      // No product at hand, so `initForm` skips the stored answer and the end user's fields can
      // only come from `productBySerialNumber`.
      getProductDetails: () => null,
      getProductBySerialNumberResult: () => null,
    } as any,
    auth: {
      language_code: 'nl-NL',
      getAccountNumber: () => '10000001',
      getAccountRelationName: () => 'Installateur BV',
      getUserEmailAddress: () => 'i@x.nl',
      getUserName: () => 'Piet',
    } as any,
    nav: { back: vi.fn(), openProduct: vi.fn() } as any,
    messages: {
      showLoader: vi.fn(async () => undefined),
      dismissLoader: vi.fn(async () => undefined),
      success: vi.fn(async () => undefined),
      warning: vi.fn(async () => undefined),
      presentAlert: vi.fn(async () => undefined),
    } as any,
    dic: { IDS: (_key: string, text: string) => text } as any,
    console: { log: vi.fn(), error: vi.fn(), logFirebaseEvent: vi.fn() } as any,
    errors: { handleErrors: vi.fn(), getErrorMessage: vi.fn(() => 'De server gaf een fout (500). Probeer het later opnieuw.') } as any,
    sheets: { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) } as any,
  };
  // The arguments go by position, and the casts to `any` hide most mix-ups from the type checker.
  // A change in the page's constructor has to be repeated here in the same order.
  const page = new AddServiceRequestPage(
    f.route as any,
    f.content,
    f.storage,
    f.auth,
    f.nav,
    f.messages,
    f.dic,
    f.console,
    f.errors,
    f.sheets,
    chooser as any,
    new AddressLookupService(f.content, f.messages, f.errors, f.dic, f.console),
    directOutbox(f.content, choice),
  );
  return { page, f };
}

/** A form that passes every check, as a return request. */
async function ready(page: AddServiceRequestPage): Promise<void> {
  page.ngOnInit();
  // `ngOnInit` starts the product request without waiting for it; settling lets the answer fill
  // the consumer before the fields below are set.
  await settle();
  page.request.return_request_type = TYPE_RETURN;
  page.request.description = 'Stuk';
  page.correct_email = true;
  // Fields set directly don't run the checks. This call does, and it updates `send_disabled`,
  // without which `addServiceRequest` would return at once.
  await page.onChange({ target: { required: true, value: 'Stuk', placeholder: 'Omschrijving' } });
  expect(page.send_disabled).toBe(false);
}

/**
 * The bytes 1, 2, 3 are "AQID" in base64, the value that the attachment assertions look for.
 */
const PDF = { bytes: new Uint8Array([1, 2, 3]), dataUri: 'data:application/pdf;base64,AQID' };
type Chooser = { pick: () => Promise<unknown> };
/**
 * The stated size is independent of the three bytes that `read` gives, so a file over the limit
 * needs no large buffer.
 */
const file = (size: number): Chooser => ({
  pick: async () => ({ name: 'bon.pdf', size, mimeType: 'application/pdf', read: vi.fn(async () => PDF) }),
});
const cancelled: Chooser = { pick: async () => null };
const failing: Chooser = { pick: async () => Promise.reject(new Error('no')) };

describe('the attachment', () => {
  // Each row holds the name, content fakes, chooser, route to the attachment, and the expected
  // type, base64, preview and file name. An undefined chooser falls back to the default of `open`.
  // A photo has an empty file name, and a failure leaves the form without an attachment.
  it.each([
    ['a photo', { getImage: vi.fn(async () => 'QUJD') }, undefined, 'camera', ['image', 'QUJD', 'data:image/jpeg;base64,QUJD', '']],
    ['no photo', { getImage: vi.fn(async () => Promise.reject(new Error('User cancelled photos app'))) }, undefined, 'camera', ['none', '', '', '']],
    ['a file', {}, file(3), 'file', ['file', 'AQID', 'data:application/pdf;base64,AQID', 'bon.pdf']],
    ['a cancelled chooser', {}, cancelled, 'file', ['none', '', '', '']],
    ['a failing chooser', {}, failing, 'file', ['none', '', '', '']],
  ] as const)('%s', async (_, content, chooser, how, state) => {
    const { page } = open(content as never, chooser as never);
    if (how === 'camera') await page.takePhoto(true);
    else await page.chooseFile();
    expect([page.attachment_type, page.attachment, page.attachment_img, page.attachment_file_name]).toEqual(state);
  });

  it('a cancelled chooser drops the attachment held; a file over the limit is refused unread and keeps it', async () => {
    const big = file(FILE_LIMIT_BYTES + 1);
    const { page, f } = open({}, big);
    // A photo is attached first, so there is something to lose when the file is refused.
    await page.takePhoto(false);
    await page.chooseFile();
    // The size check returns before any attachment field is written, so the photo is still there.
    expect(page.attachment_type).toBe('image');
    expect(f.messages.warning).toHaveBeenCalledWith(expect.stringContaining('25 MB'));
    const { page: other } = open({}, cancelled);
    await other.takePhoto(true);
    await other.chooseFile();
    // A chooser that gives null runs `deleteFile`, which also clears a photo taken earlier.
    expect(other.attachment_type).toBe('none');
  });
});

describe('sending', () => {
  it('without an attachment: one POST, the toast and back; the body carries the consumer address', async () => {
    const { page, f } = open();
    await ready(page);
    await page.addServiceRequest();
    expect(f.content.addServiceRequest).toHaveBeenCalledTimes(1);
    const [account, body] = f.content.addServiceRequest.mock.calls[0];
    expect(account).toBe('10000001');
    // `fillAddress` runs at the start of the send and copies the consumer's address into the
    // request; the product answer's `house_number` arrives here as `housenumber`.
    expect(body.service_request.address).toMatchObject({ street: 'Laan', housenumber: '7', city: 'Verweg' });
    expect(f.content.addServiceRequestAttachment).not.toHaveBeenCalled();
    expect(f.messages.success).toHaveBeenCalledWith('Serviceverzoek is aangemaakt');
    expect(f.nav.back).toHaveBeenCalledTimes(1);
  });

  it('a file whose answer never came, its question left: not told as done, and the next tap asks again and files nothing twice', async () => {
    // A `TimeoutError` stands for an answer that never came: the attachment may or may not have
    // arrived, so the page must not simply send it again.
    const attachment = vi.fn(async () => Promise.reject(new TimeoutError()));
    const { page, f } = open({ addServiceRequestAttachment: attachment }, file(3), 'later');
    await ready(page);
    await page.chooseFile();
    await page.addServiceRequest();
    // The first send ended as waiting and the page kept its id, so this tap goes to `outbox.retry`
    // and not to `submit`. The question is left open again, and both counts stay at 1.
    await page.addServiceRequest();
    expect([f.content.addServiceRequest.mock.calls.length, attachment.mock.calls.length]).toEqual([1, 1]);
    expect(f.messages.success).not.toHaveBeenCalled();
    expect(f.nav.back).not.toHaveBeenCalled();
  });

  it('a press while sending starts nothing, and the toast waits for the attachment', async () => {
    // A promise that the test resolves by hand, which keeps the attachment call pending for as
    // long as needed.
    const put = held();
    const { page, f } = open({ addServiceRequestAttachment: vi.fn(() => put.promise) });
    await ready(page);
    await page.takePhoto(true);
    // Deliberately not awaited: the send can't end before `put` is resolved, so awaiting it here
    // would hang the test.
    const first = page.addServiceRequest();
    await settle();
    // Returns at once because `sending` is true, and awaiting it is therefore possible while the
    // first send still runs.
    await page.addServiceRequest();
    expect(page.sending).toBe(true);
    expect(f.messages.success).not.toHaveBeenCalled();
    put.resolve({});
    await first;
    expect(f.content.addServiceRequest).toHaveBeenCalledTimes(1);
    // 601 is the id from the answer to the request, which the outbox fills in for the attachment
    // step. A photo goes with an empty file name.
    expect(f.content.addServiceRequestAttachment).toHaveBeenCalledWith(601, 'QUJD', '');
    expect([f.messages.success.mock.calls.length, page.sending]).toEqual([1, false]);
  });

  it('a failed POST keeps the form and the next send files it', async () => {
    // Fails once and then answers with an id, so the same page can be sent twice.
    const post = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValue({ id: 602 });
    const { page, f } = open({ addServiceRequest: post });
    await ready(page);
    await page.addServiceRequest();
    // One error shown, no navigation back and the description still in place.
    expect([f.errors.handleErrors.mock.calls.length, f.nav.back.mock.calls.length, page.request.description]).toEqual([1, 0, 'Stuk']);
    await page.addServiceRequest();
    // Nothing was filed by the failed attempt, so the second tap submits the whole request again:
    // two POSTs in all, but one way back.
    expect([post.mock.calls.length, f.nav.back.mock.calls.length]).toEqual([2, 1]);
  });

  // The columns are the name, whether the attachment is removed between the sends, and the total
  // number of PUTs. With the file kept the failed PUT is followed by a second one, which makes 2;
  // with the file removed it stays at 1.
  it.each([
    ['sends the attachment alone to the filed request', false, 2],
    ['ends as a success when the attachment was dropped meanwhile', true, 1],
  ])('after a failed PUT the next send %s', async (_, drop, puts) => {
    const put = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValue({});
    const { page, f } = open({ addServiceRequestAttachment: put }, file(3));
    await ready(page);
    await page.chooseFile();
    await page.addServiceRequest();
    expect(f.messages.presentAlert).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('bijlage'));
    expect(f.nav.back).not.toHaveBeenCalled();
    // With no attachment left, the next send discards the outbox entry and ends as done without
    // another call.
    if (drop) page.deleteFile();
    await page.addServiceRequest();
    // Holds in both rows: the page remembers the filed request, so a repeat doesn't file it a
    // second time.
    expect(f.content.addServiceRequest).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledTimes(puts);
    // In the row where the file was removed, the last call is the failed first one, so the same
    // arguments fit both rows.
    expect(put).toHaveBeenLastCalledWith(601, 'AQID', 'bon.pdf');
    expect(f.nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('building the form', () => {
  it('what the form was filled with counts at once: the e-mail address is tested and the note names what is missing', async () => {
    const { page } = open();
    page.ngOnInit();
    await settle();
    expect(page.correct_email).toBe(true);
    expect(page.send_disabled).toBe(true);
    // A new form starts as a malfunction report, and these three are what that type still needs.
    // The consumer's fields came from the product answer and so aren't listed.
    expect(page.missing).toEqual(['Storingsindicatie', 'Foutcode', 'Ik heb de volgende werkzaamheden verricht.']);
    // Needs no await, since `setReturnType` runs the checks itself. A return request needs only
    // the description here.
    page.setReturnType(new CustomEvent('ionChange', { detail: { value: TYPE_RETURN } }));
    expect(page.missing).toEqual(['Omschrijving storing/klacht']);
    page.request.description = 'Stuk';
    await page.onChange({ target: { required: true, value: 'Stuk', placeholder: 'Omschrijving storing/klacht' } });
    expect([page.send_disabled, page.missing]).toEqual([false, []]);
    page.request.consumer.email_address = 'geen adres';
    // `onChangeEmail` tests the value carried by the event, while the request holds what was
    // typed, so the test sets both.
    await page.onChangeEmail({ target: { value: 'geen adres' } });
    expect([page.send_disabled, page.missingNote()]).toEqual([true, 'Nog in te vullen: E-mailadres']);
  });

  it('a late product answer leaves the consumer fields typed since; rebuilding keeps the attachment, the button follows the new form', async () => {
    // Holds the product answer back, so that the user can type before it arrives.
    const late = held();
    const { page } = open({ productBySerialNumber: vi.fn(() => late.promise) });
    page.ngOnInit();
    page.request.consumer.name = 'Getypt';
    // The second argument marks `name` as edited, which makes `applyProductAnswer` leave that
    // field alone.
    await page.onChange({ target: { required: true, value: 'Getypt', placeholder: 'Achternaam' } }, 'name');
    late.resolve(PRODUCT);
    await settle();
    // The typed name stays where the answer says Jansen, while the untouched phone number and
    // street are filled from it.
    expect(page.request.consumer).toMatchObject({ name: 'Getypt', phonenumber: '0612345678', street: 'Laan' });
    expect(page.request.article_number).toBe('07-30210');
    expect(page.send_disabled).toBe(true);

    await page.takePhoto(true);
    // Entering the view builds a new form with an empty set of edited fields, so the answer's name
    // is used this time. `initForm` doesn't touch the attachment fields, which is why the photo
    // stays.
    page.ionViewWillEnter();
    await settle();
    expect([page.request.consumer.name, page.attachment_type, page.send_disabled]).toEqual(['Jansen', 'image', true]);
  });

  it('the lookup fills street and city, empties them when nothing is found, and leaves them on a failure', async () => {
    // Three answers in order: an address, an answer without one, and a failed request.
    const lookup = vi
      .fn()
      .mockResolvedValueOnce({ street: 'Simulatiestraat', city: 'Teststad' })
      .mockResolvedValueOnce({ message: 'geen adres' })
      .mockRejectedValueOnce(new Error('500'));
    const { page, f } = open({ getAddressByPostalCode: lookup });
    page.ngOnInit();
    await settle();
    Object.assign(page.request.consumer, { postal_code: '1234 AB', housenumber: 12 });
    const streets: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await page.getAddressByPostalCode();
      streets.push(page.request.consumer.street);
      // Typed after the second pass emptied the street. Without it, the third pass couldn't show
      // whether the failure left the field alone or cleared it.
      if (i === 1) page.request.consumer.street = 'Getypt';
    }
    expect(streets).toEqual(['Simulatiestraat', '', 'Getypt']);
    // One warning for the address that wasn't found and one for the failure; the successful lookup
    // gives none.
    expect(f.messages.warning).toHaveBeenCalledTimes(2);
    page.request.consumer.housenumber = null as never;
    await page.getAddressByPostalCode();
    // Still 3: without a house number the lookup makes no request.
    expect(lookup).toHaveBeenCalledTimes(3);
  });
});
