import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { ConsoleService } from '../core/console/console.service';
import { LazyServices } from '../core/navigation/lazy-services';

/**
 * A navigation that fails (a path no route matches, a page that cannot be loaded) is logged and
 * told to the user; the router stays on the current page. The texts' and toasts' code load with the first one.
 */
export function reportNavigationError(error: NavigationError): void {
  inject(ConsoleService).warn('navigation to ' + error.url + ' failed', String(error.error));
  const lazy = inject(LazyServices);
  void Promise.all([
    lazy.get(() => import('../core/texts/dictionary.service').then((m) => m.DictionaryService)),
    lazy.get(() => import('../core/texts/message.service').then((m) => m.MessageService)),
  ])
    .then(([dic, messages]) => messages.warning(dic.IDS('general_page_not_found', 'Deze pagina kan niet worden geopend.')))
    // Feedback that cannot be shown is dropped.
    .catch(() => undefined);
}
