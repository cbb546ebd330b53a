/*
 * Mounts the installation date component in Angular's TestBed and checks its markup, the text of
 * the shown day and the days it hands out. The tests go through render, which returns the fixture,
 * the host element and a live list of emitted days. The change helper plays the calendar's part by
 * firing ionChange, so no calendar has to be opened. The IntersectionObserver stub must be in
 * place before the first render.
 */
import { TestBed } from '@angular/core/testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { InstallationDateComponent, showDay } from './installation-date.component';

function render(inputs: Partial<InstallationDateComponent>) {
  // The stub gives back the default text of a lookup, so the month names expected below are the
  // component's own Dutch defaults.
  TestBed.configureTestingModule({ providers: [{ provide: DictionaryService, useValue: { IDS: (_k: string, d: string) => d } }] });
  const fixture = TestBed.createComponent(InstallationDateComponent);
  const all = {
    label: 'Installatiedatum *',
    day: '2025-03-04',
    max: '2025-06-30',
    triggerId: 'installation-date-trigger',
    keepMounted: true,
    ...inputs,
  };
  // Required inputs must have a value before the first detectChanges. The caller's inputs come
  // last in the spread above and so replace the defaults.
  for (const [name, value] of Object.entries(all)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const picked: string[] = [];
  fixture.componentInstance.picked.subscribe((day) => picked.push(day));
  return { fixture, el: fixture.nativeElement as HTMLElement, picked };
}

// The label's own textContent leaves its light-DOM text out.
const text = (el: Element) => el.innerHTML.replace(/<!--[\s\S]*?-->/g, '').trim();
/**
 * Needs keepMounted true, as render sets it: with the modal closed and its contents not mounted,
 * querySelector would find no ion-datetime.
 */
const change = (el: HTMLElement, value: unknown) =>
  el.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));

describe('InstallationDateComponent', () => {
  // The calendar watches its own visibility; the test DOM has no observer for that.
  beforeAll(() =>
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    ),
  );
  afterAll(() => vi.unstubAllGlobals());

  it('shows the label and the day with its short month on the button that opens the calendar', () => {
    const { el } = render({ itemClass: 'from-date', buttonClass: 'from', triggerId: 'search-from-trigger', labelColor: 'primary' });
    expect(el.querySelector('ion-item')!.classList).toContain('from-date');
    expect(text(el.querySelector('ion-label')!)).toBe('Installatiedatum *');
    const button = el.querySelector('ion-button')!;
    expect(text(button)).toBe('04 mrt 2025');
    expect(button.id).toBe('search-from-trigger');
    expect([...button.classList]).toEqual(expect.arrayContaining(['date-button', 'from']));
    expect((el.querySelector('ion-modal') as unknown as { trigger?: string }).trigger).toBe('search-from-trigger');
  });

  it('the shown day: day, short month, year; nothing for no day', () => {
    // Month '03' becomes index 2 in the list of names, which is 'mrt'.
    expect(showDay('2026-03-05', 'jan,feb,mrt,apr,mei,jun,jul,aug,sep,okt,nov,dec')).toBe('05 mrt 2026');
    expect(showDay('', 'jan')).toBe('');
    const { el } = render({ day: '' });
    expect(text(el.querySelector('ion-button')!)).toBe('');
  });

  it('hands the picked day back without its time, and nothing for an empty or partial choice', () => {
    const { el, picked } = render({});
    change(el, '2025-05-17T09:30:00');
    change(el, '2025-05-18');
    // '2025-05' has 7 characters where ten are needed, and the array fails the string test, so
    // neither is emitted.
    for (const value of [null, undefined, '', '2025-05', ['2025-05-19']]) change(el, value);
    expect(picked).toEqual(['2025-05-17', '2025-05-18']);
  });
});
