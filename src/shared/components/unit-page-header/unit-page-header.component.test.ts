/*
 * Renders the real header component through TestBed with its four services replaced by plain
 * objects, then reads the resulting DOM and listens to its outputs. A shared helper sets up the
 * module and draws the first view, and each test then queries that view, changes an input or
 * clicks a button. The last test wraps the header in a small host component, because projected
 * content needs a parent template.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { UnitPageHeaderComponent } from './unit-page-header.component';

/**
 * `banner` feeds both banner calls, so null means none is shown. The dictionary stub returns the
 * default text it is given, and the stored product number is fixed, with the leading "#" that the
 * header strips.
 */
function render(serial: string | number | null, banner: string | null) {
  TestBed.configureTestingModule({
    providers: [
      { provide: WifiService, useValue: { data: { identification: { serialNumber: serial } } } },
      { provide: NavigationService, useValue: { showBanner: () => banner !== null, bannerText: () => banner } },
      { provide: DictionaryService, useValue: { IDS: (_k: string, d: string) => d } },
      { provide: ApStorageService, useValue: { getActiveProductSerialNumber: () => '#2101000301' } },
    ],
  });
  const fixture = TestBed.createComponent(UnitPageHeaderComponent);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('UnitPageHeaderComponent', () => {
  it('shows the logo over the serial number, and the banner under the toolbar while there is one', () => {
    const { el } = render('SIM400000001', 'Demo-mode');
    expect(el.querySelector('img.unit-logo')!.getAttribute('src')).toBe('assets/images/logo.png');
    expect(el.querySelector('.unit-serial')!.textContent).toBe('SIM400000001');
    expect(el.querySelector('ion-header > app-mode-banner .mode-banner ion-title')!.textContent!.trim()).toBe('Demo-mode');
  });

  it('on a cloud unit’s page names the cloud unit, not the unit the phone joined last', () => {
    const { fixture, el } = render('SIM450000001', null);
    // The first view was drawn with `cloud` false, so a second detectChanges is needed before the
    // serial line switches to the stored number.
    fixture.componentRef.setInput('cloud', true);
    fixture.detectChanges();
    expect(el.querySelector('.unit-serial')!.textContent).toBe('2101000301');
  });

  it('with no identification the serial line is empty; with no banner none shows', () => {
    const { el } = render(null, null);
    expect(el.querySelector('.unit-serial')!.textContent).toBe('');
    expect(el.querySelector('.mode-banner')).toBeNull();
  });

  it('hands back and disconnect to the page', () => {
    const { fixture, el } = render(null, null);
    const seen: string[] = [];
    fixture.componentInstance.back.subscribe(() => seen.push('back'));
    fixture.componentInstance.disconnect.subscribe(() => seen.push('disconnect'));
    (el.querySelector('.unit-back') as HTMLElement).click();
    (el.querySelector('.unit-disconnect') as HTMLElement).click();
    expect(seen).toEqual(['back', 'disconnect']);
  });

  it("names its buttons after the page, and takes the page's own buttons beside them", () => {
    // Called only for the module it configures; its fixture is dropped, and the host below is
    // created from the same stubs.
    render(null, null);
    const fixture = TestBed.createComponent(WizardLikeHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The `+` selectors pin the order: the page's own button follows back here, and precedes
    // disconnect in the end slot.
    expect(el.querySelector('ion-buttons[slot="start"] > ion-button.wizard-back + .page-start')).not.toBeNull();
    expect(el.querySelector('ion-buttons[slot="end"] > .page-end + ion-button.wizard-disconnect')).not.toBeNull();
    expect(el.querySelector('.unit-back, .unit-disconnect')).toBeNull();
  });
});

@Component({
  standalone: true,
  imports: [UnitPageHeaderComponent],
  template: `<app-unit-page-header kind="wizard"
    ><span unitStart class="page-start"></span><span unitEnd class="page-end"></span
  ></app-unit-page-header>`,
})
class WizardLikeHost {}
