/*
 * Renders the configuration summary with fixed answers and settings and checks the resulting DOM.
 * `render` sets the inputs and runs change detection, after which the tests compare the order of
 * the blocks, the answer rows and the setting rows. Markup is the main concern: typed answers must
 * appear literally, while setting names may keep harmless tags. A small host component covers the
 * projected zone content, which `render` cannot supply.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceValueField } from '../../../../shared/models/device-value-field.model';
import { PageFieldValue } from '../../../../shared/models/wizard-session.model';
import { ConfigurationSummaryComponent, SummaryPart } from './configuration-summary.component';

/**
 * The three answers cover plain text, text that looks like markup, and a value without a
 * `valueString`.
 */
const ANSWERS = [
  {
    page: 'vragen',
    values: [
      { page: 'vragen', name: 'woningtype', type: 'string', value: null, valueString: 'rij' },
      { page: 'vragen', name: 'opmerking', type: 'string', value: null, valueString: '<b>typed</b>' },
      { page: 'vragen', name: 'co2', type: 'boolean', value: 0, valueString: null },
    ] as PageFieldValue[],
  },
];

/**
 * Builds new fields on each call, because `setBit` changes them and a shared instance would carry
 * state from one test to the next.
 */
function settings(): DeviceValueField[] {
  const bits = new DeviceValueField({ setting_index: 7, name: 'in', display_name: 'Ingangen <img src=x onerror="alert(1)">' } as never, 0);
  bits.formattedValue = '';
  bits.setBit(0, true, 'Ingang 1 - Ja');
  return [
    bits,
    new DeviceValueField({ setting_index: 9, name: 'f', display_name: '<i>Debiet</i>', display_type: 'Input', precision: 0 } as never, 300),
  ];
}

/**
 * The 'co2' answer has a null `valueString`, so its value 0 is used and shown as '0'.
 */
const text = (value: PageFieldValue, part: SummaryPart) =>
  part === 'page' ? 'Vragen' : part === 'name' ? value.name : String(value.valueString ?? value.value);

function render(flags: { multiZone?: boolean; airflow?: boolean; showAnswers?: boolean; showSettings?: boolean }) {
  const fixture = TestBed.createComponent(ConfigurationSummaryComponent);
  fixture.componentRef.setInput('text', text);
  fixture.componentRef.setInput('IDS', (_k: string, t: string) => t);
  fixture.componentRef.setInput('pages', ANSWERS);
  fixture.componentRef.setInput('settings', settings());
  // Flags that a case leaves out are not set at all, so the component's own defaults apply. All
  // inputs must be in place before the first `detectChanges`.
  for (const [name, value] of Object.entries(flags)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const blocks = (el: HTMLElement) => [...el.querySelectorAll('[data-block]')].map((b) => b.getAttribute('data-block'));

describe('the configuration summary element', () => {
  // Each case lists the expected blocks in document order, so a block in the wrong place fails as
  // well as a missing one.
  it.each<[string, Parameters<typeof render>[0], string[]]>([
    ['a plain wizard: answers and written settings', { showAnswers: true, showSettings: true }, ['answers', 'settings']],
    ['a multi-zone wizard: its block and the answers', { multiZone: true, showAnswers: true, showSettings: false }, ['multi-zone', 'answers']],
    ['an airflow wizard: its block only, the lists never built', { airflow: true }, ['airflow']],
    ['no session record: nothing', {}, []],
  ])('%s', (_case, flags, expected) => {
    expect(blocks(render(flags))).toEqual(expected);
  });

  it('shows answers as text and setting names through the sanitiser, with a row per bit', () => {
    const el = render({ showAnswers: true, showSettings: true });
    expect(el.querySelector('.summary-page')!.textContent).toBe('Vragen');
    const rows = [...el.querySelectorAll('.summary-answer')].map((r) => [...r.querySelectorAll('ion-col')].map((c) => c.textContent!.trim()));
    expect(rows).toEqual([
      ['woningtype', 'rij'],
      ['opmerking', '<b>typed</b>'],
      ['co2', '0'],
    ]);
    // Matching text alone would not show how it got there; this proves that no bold element was
    // made from the typed tag.
    expect(el.querySelector('.summary-answer b')).toBeNull();
    const names = [...el.querySelectorAll('.summary-setting .setting-name span')];
    // The `onerror` attribute has to be gone while the image and the italic tag stay, so names are
    // sanitised rather than escaped.
    expect(names.map((n) => n.innerHTML)).toEqual(['Ingangen <img src="x">', '<i>Debiet</i>']);
    // Two settings give three rows: the bitmask with its empty formatted value, its one bit, and
    // then the input with 300.
    expect(
      [...el.querySelectorAll('.summary-block[data-block=settings] ion-item')].map((i) => i.querySelector('.setting-value')!.textContent),
    ).toEqual(['', 'Ingang 1 - Ja', '300']);
  });

  it('the zone blocks show what their owners project', () => {
    const fixture = TestBed.createComponent(ZoneBlocksHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-block=multi-zone] .zones')).not.toBeNull();
    expect(el.querySelector('[data-block=airflow] .flows')).not.toBeNull();
  });
});

/**
 * Content projection needs a parent template, so this host supplies one marked element per zone
 * block and switches both blocks on.
 */
@Component({
  standalone: true,
  imports: [ConfigurationSummaryComponent],
  template: `<app-configuration-summary [multiZone]="true" [airflow]="true" [text]="text" [IDS]="IDS"
    ><div summaryMultiZone class="zones"></div>
    <div summaryAirflow class="flows"></div
  ></app-configuration-summary>`,
})
class ZoneBlocksHost {
  text = text;
  IDS = (_k: string, t: string) => t;
}
