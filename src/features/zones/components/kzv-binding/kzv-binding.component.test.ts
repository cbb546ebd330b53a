/*
 * Renders the two binding components against a fake host and checks what the user sees and which
 * host method a click reaches. The data object is filled first, then wrapped in a service by the
 * host helper, and the zone at hand is set on that service before rendering, because the
 * information component picks its branch from it. The last two groups cover the block with the
 * buttons and the loader beside its count-down.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KzvData } from '../../../../shared/models/kzv-data.model';
import { LoopItem } from '../../../../shared/models/kzv-loop-item.model';
import { kzvService } from '../../../../testing/kzv-wizard.fakes';
import { BindingScreenElement, BindingScreenHost, KzvBindingBlockComponent, KzvBindingInfoComponent } from './kzv-binding.component';

/**
 * The overrides are spread last, so a case replaces just the fields it names. The defaults
 * describe an idle count-down: the counter equals the full 120 seconds.
 */
function host(data: KzvData, over: Partial<BindingScreenHost> = {}): BindingScreenHost {
  return {
    kzv_svc: kzvService(data).svc,
    page_sub_step_name: 'Woonzone',
    countDownCounter: 120,
    countDownCounterSecs: 120,
    countDownCounterText: '120 sec',
    page_elements_binding: [],
    // Both text lookups hand back the fallback, so the cases expect the texts written in the
    // template and not translation keys.
    IDS: (_key, text) => text,
    IDW: (_name, text) => text ?? '',
    isDisabled: () => false,
    executeButtonActions: vi.fn(),
    addDeviceItem: vi.fn(),
    linkDeviceItem: vi.fn(),
    unlinkDeviceItem: vi.fn(),
    ...over,
  };
}

/**
 * Templates break lines inside their texts, so runs of white space are folded to one space before
 * comparing.
 */
const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * Both inputs are required and read during the first render, so they are set before detectChanges.
 */
function info(element: BindingScreenElement, h: BindingScreenHost) {
  const fixture = TestBed.createComponent(KzvBindingInfoComponent);
  fixture.componentRef.setInput('element', element);
  fixture.componentRef.setInput('host', h);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, fixture };
}

describe('the binding information element', () => {
  const tqu = { name: 'tqu', label: 'Thermostaat', options: { binding_type: 'TQU', button_add: true, button_unlink: true } };

  it('in a zone with no TQU: the add bar, the empty row, and the pick list that says it is empty', () => {
    const data = new KzvData();
    const zone = new LoopItem('UZone', 0, 'Zone 1');
    data.uzones.push(zone);
    const h = host(data);
    // With a zone as the loop item place() is no longer null, which leads to the add bar and the
    // linked rows instead of the detected devices.
    h.kzv_svc.loop_item = zone;
    const { el, fixture } = info(tqu, h);
    expect(text(el)).toContain('Select TQU');
    expect(text(el)).toContain('+ Toevoegen TQU');
    expect(text(el)).toContain('RF-adres: -');
    // The pick list opens through a change on the service, outside any template event, so a second
    // detectChanges is needed to show it.
    h.kzv_svc.showSelectDevice('TQU');
    fixture.detectChanges();
    expect(text(el)).toContain('Lijst is leeg');
  });

  it('in a zone with its TQU: the linked row with its unlink icon, no add bar', () => {
    const data = new KzvData();
    // The link is recorded on both sides, by number and not by index: the zone and the device are
    // each created with 0 and referred to as 1.
    const zone = Object.assign(new LoopItem('UZone', 0, 'Zone 1'), { utqu_item_number: 1 });
    const device = Object.assign(new LoopItem('TQU', 0, 'RF Lumbra'), { rf_address: '11 22 33', linked_to_uzone_number: 1 });
    data.uzones.push(zone);
    data.utqus.push(device);
    const h = host(data);
    h.kzv_svc.loop_item = zone;
    const { el } = info(tqu, h);
    // button_add is still true here, so the bar can only be gone because the service no longer
    // allows another device.
    expect(text(el)).not.toContain('Select TQU');
    (el.querySelector('.unlink') as HTMLButtonElement).click();
    expect(h.unlinkDeviceItem).toHaveBeenCalledWith(tqu, device, zone);
  });

  it('with no place at hand: the detected devices', () => {
    const h = host(new KzvData());
    // No loop item is set, so place() gives null and the list comes from the service's detected
    // devices.
    h.kzv_svc.setDeviceItem(Object.assign(new LoopItem('TQU', 0, 'RF Lumbra'), { rf_address: 'AB CD EF' }), true);
    expect(text(info(tqu, h).el)).toContain('RF-adres: AB CD EF');
  });

  it('the unit row', () => {
    const data = new KzvData();
    data.kvu = Object.assign(new (class {})(), { name: 'KVU 400', rf_address: 'EB4612', img: '' }) as never;
    // The unit row is written with a space before the colon, unlike the device rows, and the
    // expected text keeps that difference.
    expect(text(info({ name: 'kvu', options: { binding_type: 'KVU' } }, host(data)).el)).toContain('RF-adres : EB4612');
  });
});

describe('the binding block', () => {
  it('shows the sub-step, the count-down while it runs and the buttons by kind', () => {
    const buttons = [
      { name: 'binding_mode_on', label: 'Start binden' },
      { name: 'binding_reset', label: 'Herstel' },
    ];
    const h = host(new KzvData(), { page_elements_binding: buttons, countDownCounter: 12, countDownCounterText: '12 sec' });
    const fixture = TestBed.createComponent(KzvBindingBlockComponent);
    fixture.componentRef.setInput('host', h);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(text(el)).toContain('Woonzone');
    expect(el.querySelector('[role=status]')?.textContent).toContain('12 sec');
    // One button of each class proves that the name alone sorts them: binding_reset gets the reset
    // look, the other the large round one.
    expect([el.querySelectorAll('.binding-button').length, el.querySelectorAll('.binding-reset').length]).toEqual([1, 1]);
    (el.querySelector('.binding-reset') as HTMLElement).click();
    expect(h.executeButtonActions).toHaveBeenCalledWith(buttons[1]);
  });
});

describe('the binding count-down', () => {
  // The loader depends on counter < 120: 120 hides it, while 95 and 0 show it. The text is given
  // by each case, as the component prints it without working it out from the counter.
  it.each([
    ['idle: the full duration, no loader', 120, '120 sec', false],
    ['running: the seconds left with the loader', 95, '95 sec', true],
    ['ended: the full duration with the loader', 0, '120 sec', true],
  ])('%s', (_name, counter, shown, loader) => {
    const fixture = TestBed.createComponent(KzvBindingBlockComponent);
    fixture.componentRef.setInput('host', host(new KzvData(), { countDownCounter: counter, countDownCounterText: shown }));
    fixture.detectChanges();
    const status = (fixture.nativeElement as HTMLElement).querySelector('[role=status]') as HTMLElement;
    expect([text(status), status.querySelector('img[src="assets/icon/loader.svg"]') !== null]).toEqual([shown, loader]);
  });
});
