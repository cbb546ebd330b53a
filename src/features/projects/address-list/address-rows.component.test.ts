/*
 * Renders the address rows inside a small host component and checks them through the DOM: the text
 * shown, the tap output, the growth of the list and the ripple added on a press. The row views
 * come from the real addressRow rule, so the tests cover the path from address entry to drawn
 * line. The host passes its rows in and collects the emitted ids.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { addressRow, AddressRowView } from './address-list.rules';
import { AddressRowsComponent } from './address-rows.component';

@Component({
  standalone: true,
  imports: [AddressRowsComponent],
  template: `<div appAddressRows [rows]="rows" projectsLabel="Projecten" (open)="opened.push($event)"></div>`,
})
class HostComponent {
  rows: AddressRowView[] = [];
  /**
   * Collects the emitted ids in the order of the taps.
   */
  opened: string[] = [];
}

const a = addressRow({ address_id: 'a1', street: '<b>Laan</b>', housenumber: 2, postal_code: '1000 AB', city: 'A&B' });
const b = addressRow({
  address_id: 'b2',
  street: 'Hof',
  housenumber: '9',
  housenumber_addon: 'x',
  projects: [{ project_name: 'Nieuwbouw' }, { project_name: 'Blok 1' }],
});
const c = addressRow({ address_id: 'c3', street: 'Weg', housenumber: '1' });

function render(rows: AddressRowView[]) {
  const fixture = TestBed.createComponent(HostComponent);
  // The rows are set before the first change detection, so the required input has its value at the
  // first draw.
  fixture.componentInstance.rows = rows;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function, not a list, so that a test sees the buttons as they are after a later change
  // detection or press.
  const items = () => [...el.querySelectorAll<HTMLButtonElement>('button.address-row')];
  return { fixture, el, items };
}

describe('address rows', () => {
  it('show the lines as text, the projects only where there are some, each as a tappable item with the arrow', () => {
    const { items } = render([a, b]);
    const [first, second] = items();
    for (const item of items()) {
      expect([item.type, item.classList.contains('ion-activatable'), item.classList.contains('ion-focusable')]).toEqual(['button', true, true]);
      expect(item.querySelector('svg.row-detail')!.getAttribute('aria-hidden')).toBe('true');
    }
    expect(first.querySelector('.first-line')!.textContent).toBe('<b>Laan</b> 2');
    // The street's markup must not become an element: interpolation writes it as text.
    expect(first.querySelector('b')).toBeNull();
    expect(first.querySelector('.second-line')!.textContent).toBe('1000 AB A&B');
    expect(first.querySelector('.projects-line')).toBeNull();
    expect(second.querySelector('.first-line')!.textContent).toBe('Hof 9 x');
    expect(second.querySelector('.projects-line')!.textContent).toBe('Projecten:');
    expect(second.querySelector('.project-names')!.textContent).toBe('Nieuwbouw Blok 1');
  });

  it('a tap anywhere on a row hands its address id to the page', () => {
    const { fixture, items } = render([a, b]);
    items()[1].querySelector<HTMLElement>('.second-line')!.click();
    items()[0].click();
    expect(fixture.componentInstance.opened).toEqual(['b2', 'a1']);
  });

  it('a longer list keeps the rows already drawn and adds the new ones after them', () => {
    const { fixture, items } = render([a, b]);
    const drawn = items();
    // A new array, because the rows component is OnPush and would not notice an entry pushed into
    // the old one.
    fixture.componentInstance.rows = [a, b, c];
    fixture.detectChanges();
    expect(items().slice(0, 2)).toEqual(drawn);
    expect(items().map((i) => i.querySelector('.first-line')!.textContent)).toEqual(['<b>Laan</b> 2', 'Hof 9 x', 'Weg 1']);
  });

  it('a row gets the ripple at its first press, and only one', () => {
    const { items } = render([a, b]);
    // The event must bubble, since the listener sits on the host element and not on the buttons.
    const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    press(items()[1].querySelector('.second-line')!);
    // The second press hits the button itself and finds the ripple of the first, so the count
    // stays at 1, while the row never pressed has 0.
    press(items()[1]);
    expect(items().map((i) => i.querySelectorAll('ion-ripple-effect').length)).toEqual([0, 1]);
    expect(items()[1].lastElementChild!.tagName).toBe('ION-RIPPLE-EFFECT');
  });
});
