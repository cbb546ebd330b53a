import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { ConsoleService } from '../services/console.service';
import { DictionaryService } from '../services/dictionary.service';
import { MessageService } from '../services/message.service';

/**
 * A navigation that fails (a path no route matches, a page that cannot be loaded) is logged and
 * told to the user; the router stays on the current page.
 */
export function reportNavigationError(error: NavigationError): void {
  inject(ConsoleService).warn('navigation to ' + error.url + ' failed', String(error.error));
  const dic = inject(DictionaryService);
  void inject(MessageService).warning(dic.IDS('general_page_not_found', 'Deze pagina kan niet worden geopend.'));
}
