import { AfterViewInit, Directive, ElementRef } from '@angular/core';
import { DictionaryService } from '../../services/dictionary.service';

interface SearchbarElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Gives the search bar's own field and clear button names in the user's language: the kit names
 * them in English ("search text", "reset") and offers no setting for either.
 */
@Directive({ selector: 'ion-searchbar[appSearchTexts]', standalone: true })
export class SearchTextsDirective implements AfterViewInit {
  constructor(
    private readonly host: ElementRef<SearchbarElement>,
    private readonly dic: DictionaryService,
  ) {}

  async ngAfterViewInit(): Promise<void> {
    const bar = this.host.nativeElement;
    await bar.componentOnReady?.();
    bar.querySelector('input')?.setAttribute('aria-label', this.dic.IDS('product_find', 'Zoeken'));
    bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', this.dic.IDS('general_search_clear', 'Zoektekst wissen'));
  }
}
