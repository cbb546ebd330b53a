/*
 * Renders the list component for several list types and checks its rows, empty text, reorder mode
 * and device details. Each case fills a fresh data object, which the render helper wraps in a
 * service and a fake host before the first change detection. Since host, service and test share
 * that one data object, a case can build links between rooms, zones and devices and then look for
 * them in the page.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KzvData } from '../../../../shared/models/kzv-data.model';
import { LoopItem } from '../../../../shared/models/kzv-loop-item.model';
import { kzvService } from '../../../../testing/kzv-wizard.fakes';
import { KzvListComponent, KzvListElement, KzvListHost } from './kzv-list.component';

/**
 * The fill callback runs before the service is made and the component is drawn, so the first
 * render already sees the complete data.
 */
function render(element: KzvListElement, fill: (data: KzvData) => void, reorder = false) {
  const data = new KzvData();
  fill(data);
  const { svc } = kzvService(data);
  const host: KzvListHost = {
    kzv_svc: svc,
    reorder,
    kzv_uzone_number_to_add: 0,
    kzv_uzone_number_to_delete: 0,
    // Fallback texts come back unchanged, which is why the cases look for Dutch words and not for
    // keys.
    IDS: (_key, text) => text,
    IDW: (_name, text) => text ?? '',
    // Looks at the rooms at the moment of the call: two rooms allow reordering, one or none does
    // not.
    hasReorder: () => data.urooms.length > 1,
    toggleReorder: vi.fn(),
    // Reorder mode applies to the room list alone; other list types stay normal even when the flag
    // is on.
    reorderActive: (type) => reorder && type === 'URoom',
    on_tbx_add_uzone: vi.fn(),
    on_tbx_delete_uzone: vi.fn(),
    openDetailPage: vi.fn(),
    on_select_location: vi.fn(),
    deleteDeviceItemBinding: vi.fn(),
    getKZVZoneIconSrc: () => 'assets/icon/zone-wonen.svg',
  };
  const fixture = TestBed.createComponent(KzvListComponent);
  fixture.componentRef.setInput('element', element);
  fixture.componentRef.setInput('host', host);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, host, data, fixture };
}

/**
 * Takes the number as counted from 1 and passes the index: room(1) is created with index 0 and
 * named 'Kamer 1' unless a name is given.
 */
const room = (n: number, name = 'Kamer ' + n) => Object.assign(new LoopItem('URoom', n - 1, name), { linked_to_uzone_number: 0 });
const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('KzvListComponent', () => {
  it.each([
    [
      'an empty room list keeps its header above "Lijst is leeg"',
      { list_type: 'URoom', mode: 'edit' },
      [],
      ['Naam', 'Kamertype', 'Lijst is leeg', 'Toevoegen'],
      0,
    ],
    ['two rooms: reorder controls and a row each', { list_type: 'URoom', mode: 'edit' }, [1, 2], ['Volgorde', 'Toevoegen'], 2],
    ['an empty device list', { list_type: 'TQU', mode: 'edit' }, [], ['Lijst is leeg', 'Toevoegen'], 0],
  ])('%s', (_name, options, rooms, shown, rows) => {
    const { el } = render({ name: 'rooms', label: 'Kamers', options }, (data) => rooms.forEach((n) => data.urooms.push(room(n))));
    // Each text is looked for separately, so the cases fix what is present but not the order or
    // what else is shown.
    for (const part of shown) expect(text(el)).toContain(part);
    expect(el.querySelectorAll('.item-row')).toHaveLength(rows);
  });

  it('in reorder mode the drag list comes first, the header row and the add button go', () => {
    const { el } = render(
      { name: 'rooms', options: { list_type: 'URoom', mode: 'edit' } },
      (data) => [1, 2].forEach((n) => data.urooms.push(room(n))),
      true,
    );
    // Two drag handles for two rooms, and null for both the header and the add button, which are
    // absent from the page and not just hidden.
    expect([el.querySelectorAll('ion-reorder').length, el.querySelector('.list-head'), el.querySelector('.list-add')]).toEqual([2, null, null]);
  });

  it('a device row opens to its room chooser and the delete-binding link', () => {
    const kq = Object.assign(new LoopItem('KQ27', 0, 'KQ27'), { rf_address: 'AA BB CC' });
    const { el, host, fixture } = render({ name: 'kq', options: { list_type: 'KQ27', button_delete: true } }, (data) => data.ukq27s.push(kq));
    // The address is expected before the click, so it belongs to the closed row; the room chooser
    // is looked for after opening.
    expect(text(el)).toContain('RF-adres AA BB CC');
    (el.querySelector('.device-summary') as HTMLButtonElement).click();
    // The click changes the component's state, but the opened part is not in the page until change
    // detection runs again.
    fixture.detectChanges();
    expect(el.querySelector('ion-select.room')).not.toBeNull();
    (el.querySelector('.delete-binding') as HTMLButtonElement).click();
    // The first argument is left open; the second has to be the device that was put into the data.
    expect(host.deleteDeviceItemBinding).toHaveBeenCalledWith(expect.anything(), kq);
  });

  it.each<[string, number, string]>([
    ['a room device placed in a room names that room', 1, 'Kamer Kamer 1: Woonkamer'],
    ['a room device in no room reads "-"', 0, 'Kamer -'],
  ])('%s', (_name, roomNumber, shown) => {
    // The stored description is deliberately out of date. With room number 1 the row must take
    // 'Woonkamer' from the room list, and with 0 it must read "-", so 'Oude kamer' is the expected
    // text in neither case.
    const kq = Object.assign(new LoopItem('KQ27', 0, 'KQ27'), { linked_to_uroom_number: roomNumber, linked_to_description: 'Oude kamer' });
    const { el } = render({ name: 'kq', options: { list_type: 'KQ27' } }, (data) => {
      data.urooms.push(room(1, 'Woonkamer'));
      data.ukq27s.push(kq);
    });
    expect(text(el.querySelector('.device-lines') as HTMLElement)).toContain(shown);
  });

  it('an unnamed TBX is a row, so the list is not called empty', () => {
    // The empty name is the point of this case: the row and the empty text must depend on the
    // number of devices, not on whether they have names.
    const { el } = render({ name: 'tbx', options: { list_type: 'TBX' } }, (data) => data.utbxs.push(new LoopItem('TBX', 0, '')));
    expect([el.querySelectorAll('.device-row').length, el.querySelector('.list-empty')]).toEqual([1, null]);
  });

  it('a link description is text a line at a time: a zone name with tags is shown, not drawn', () => {
    const { el } = render({ name: 'tbx', options: { list_type: 'TBX' } }, (data) => {
      data.uzones.push(new LoopItem('UZone', 0, '<img src="http://example.invalid/x.png">Boven'), new LoopItem('UZone', 1, '<b>Beneden</b>'));
      // Zones are linked by number, so 1 and 2 refer to the zones created with index 0 and 1.
      const tbx = Object.assign(new LoopItem('TBX', 0, 'TBX'), { linked_to_uzone_numbers: [1, 2] });
      data.utbxs.push(tbx);
      // Has to come last, as the description is built from the zones and link numbers already in
      // the data. This service is separate from the one render makes, but the text is written on
      // the shared device, so the page still shows it.
      kzvService(data).svc.update_linked_to_description(tbx);
    });
    const lines = el.querySelector('.link-lines') as HTMLElement;
    // Neither tag from the names has become an element. The single break separates the two zone
    // lines and comes from the component.
    expect([lines.querySelector('img'), lines.querySelector('b'), lines.querySelectorAll('br').length]).toEqual([null, null, 1]);
    // The tags must appear as readable characters, which shows that they were kept as text and not
    // stripped.
    expect(text(lines)).toBe('Zone 1: <img src="http://example.invalid/x.png">Boven Zone 2: <b>Beneden</b>');
  });
});
