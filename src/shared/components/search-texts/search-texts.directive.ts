import { AfterViewInit, Directive, ElementRef, OnDestroy } from '@angular/core';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/**
 * Gives the search bar's own field and clear button names in the user's language: the kit names
 * them in English ("search text", "reset"), offers no setting for either, and draws them late.
 */
@Directive({ selector: 'ion-searchbar[appSearchTexts]', standalone: true })
export class SearchTextsDirective implements AfterViewInit, OnDestroy {
  private observer: MutationObserver | null = null;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly dic: DictionaryService,
  ) {}

  ngAfterViewInit(): void {
    this.apply();
    if (typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.apply());
    this.observer.observe(this.host.nativeElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private apply(): void {
    const bar = this.host.nativeElement;
    name(bar.querySelector('input'), this.dic.IDS('product_find', 'Zoeken'));
    name(bar.querySelector('.searchbar-clear-button'), this.dic.IDS('general_search_clear', 'Zoektekst wissen'));
  }
}

// Only a differing name is set, so the observer's own change does not call it again.
function name(element: Element | null, text: string): void {
  if (element && element.getAttribute('aria-label') !== text) element.setAttribute('aria-label', text);
}
