/*
 * Renders the unit page header on stubbed services and checks what it shows and emits. Each case
 * describes the app's state as a Mode, which render turns into the stubs' answers before the test
 * reads the resulting DOM. The dictionary stub returns the default text it is given, so the
 * expected banners are the component's Dutch defaults.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../services/auth.service';
import { ApStorageService } from '../../services/ap-storage.service';
import { DictionaryService } from '../../services/dictionary.service';
import { WifiService } from '../../services/wifi.service';
import { UnitPageHeaderComponent } from './unit-page-header.component';

interface Mode {
  anonymous: boolean;
  demoConnect: boolean;
  demoUser: boolean;
  serial: string | number | null;
}

/**
 * Configures TestBed on each call, so a test that renders twice has to reset it in between. The
 * bindings are filled in by detectChanges; without it the element would show no values.
 */
function render(mode: Mode) {
  TestBed.configureTestingModule({
    providers: [
      { provide: WifiService, useValue: { data: { identification: { serialNumber: mode.serial } } } },
      { provide: AuthService, useValue: { isAnonymous: () => mode.anonymous } },
      { provide: ApStorageService, useValue: { isDemoConnectMode: () => mode.demoConnect, isDemoUserMode: () => mode.demoUser } },
      { provide: DictionaryService, useValue: { IDS: (_k: string, d: string) => d } },
    ],
  });
  const fixture = TestBed.createComponent(UnitPageHeaderComponent);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Null means there is no banner title at all, unlike an empty title, which would give ''.
 */
const banner = (el: HTMLElement) => el.querySelector('.mode-banner ion-title')?.innerHTML.trim() ?? null;

describe('UnitPageHeaderComponent', () => {
  // The third case fixes the precedence: when a user is both anonymous and in demo connect mode,
  // the demo text wins.
  it.each([
    ['a signed-in user on a real unit', { anonymous: false, demoConnect: false, demoUser: false }, null],
    ['an anonymous user', { anonymous: true, demoConnect: false, demoUser: false }, 'Niet ingelogd. Beperkte functionaliteit.'],
    ['an anonymous user in demo connect mode', { anonymous: true, demoConnect: true, demoUser: false }, 'Demo-mode'],
    ['demo user mode', { anonymous: false, demoConnect: false, demoUser: true }, 'Demo-mode'],
  ])('%s: banner %s', (_case, mode, text) => {
    const { el } = render({ ...mode, serial: 'SN1' });
    expect(banner(el)).toBe(text);
  });

  it('shows the serial number under the logo, and an empty line with no identification', () => {
    expect(render({ anonymous: false, demoConnect: false, demoUser: false, serial: 'SIM400000001' }).el.querySelector('.unit-serial')!.textContent).toBe('SIM400000001');
    // TestBed refuses a new configuration once a component has been created, so the second render
    // needs this reset.
    TestBed.resetTestingModule();
    const { el } = render({ anonymous: false, demoConnect: false, demoUser: false, serial: null });
    expect(el.querySelector('.unit-serial')!.textContent).toBe('');
    expect(el.querySelector('img.unit-logo')!.getAttribute('src')).toBe('assets/images/logo.png');
  });

  it('hands back and disconnect to the page', () => {
    const { fixture, el } = render({ anonymous: false, demoConnect: false, demoUser: false, serial: null });
    // Both outputs write to one list, so the comparison also proves the order and that each click
    // emitted once.
    const seen: string[] = [];
    fixture.componentInstance.back.subscribe(() => seen.push('back'));
    fixture.componentInstance.disconnect.subscribe(() => seen.push('disconnect'));
    (el.querySelector('.unit-back') as HTMLElement).click();
    (el.querySelector('.unit-disconnect') as HTMLElement).click();
    expect(seen).toEqual(['back', 'disconnect']);
  });
});
