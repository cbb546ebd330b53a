/*
 * Checks the two halves of a pull to refresh: the component passes the refresher's event on to the
 * page, and `completeRefresher` later releases the refresher that event points at.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { completeRefresher, UnitPageRefresherComponent } from './unit-page-refresher.component';

describe('UnitPageRefresherComponent', () => {
  it('sits in the fixed slot with the Dutch pull text, and hands the pull to the page', () => {
    TestBed.configureTestingModule({ providers: [{ provide: DictionaryService, useValue: { IDS: (_k: string, d: string) => d } }] });
    const fixture = TestBed.createComponent(UnitPageRefresherComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.getAttribute('slot')).toBe('fixed');
    const refresher = el.querySelector('ion-refresher')!;
    expect(refresher.getAttribute('slot')).toBe('fixed');
    expect((el.querySelector('ion-refresher-content') as unknown as { pullingText: { value: string } }).pullingText.value).toBe(
      'Laat los om te verversen',
    );
    const seen: { target: unknown }[] = [];
    fixture.componentInstance.refresh.subscribe((e) => seen.push(e));
    // Dispatching on the refresher itself makes it the event's target, which is what the page
    // later hands to `completeRefresher`.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(seen[0].target).toBe(refresher);
  });

  // 0 stands for a pass without a pull; the other values lack an event, a target or a `complete`
  // function, and each must pass silently.
  it.each([0, null, undefined, { target: null }, { target: {} }])('completeRefresher(%j) does nothing', (event) => {
    expect(() => completeRefresher(event as never)).not.toThrow();
  });

  it('completes the refresher of a pull', () => {
    const complete = vi.fn();
    completeRefresher({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
