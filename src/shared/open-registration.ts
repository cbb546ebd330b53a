/*
 * Chooses the page a registered product opens on. The product URL is built first and serves as the
 * fallback; a registration that passes `canGoToConnect` has its device status fetched behind a
 * loader, and an active answer leads to `iot-connect` instead. A failed or empty status counts as
 * inactive, so it ends on the product page too.
 */
import type { Router } from '@angular/router';
import { isDeviceActive } from './models/app.model';
import { canGoToConnect } from './models/records.model';
import type { ApStorageService } from '../core/storage/ap-storage.service';
import type { AuthService } from '../core/auth/auth.service';
import type { ContentService } from '../core/middle-layer/content.service';
import type { DictionaryService } from '../core/texts/dictionary.service';
import type { MessageService } from '../core/texts/message.service';

export interface OpenRegistrationDeps {
  router: Router;
  storage: ApStorageService;
  auth: AuthService;
  content: ContentService;
  dic: DictionaryService;
  messages: MessageService;
}

/** A registered product: the cloud connect page when the unit answers active, else its product page. */
export async function openRegistration(
  deps: OpenRegistrationDeps,
  registration: { serial_number?: unknown; article_code?: unknown; has_com_device?: unknown; shaft_address?: unknown },
): Promise<void> {
  // A missing serial number or article code becomes an empty text here, not the word "undefined".
  const serial = String(registration.serial_number ?? '');
  const article = String(registration.article_code ?? '');
  const target = deps.storage.makeProductURL(serial, article);
  if (canGoToConnect(registration as never)) {
    deps.storage.setProductSC(serial, article);
    await deps.messages.showLoader(deps.dic.IDS('wvs_checking_device_status', 'Apparaatstatus wordt opgevraagd'));
    let active = false;
    try {
      const status = (await deps.content.getDeviceStatus(deps.auth.getAccountNumber(), serial, false)) as object | null;
      active = !!status && isDeviceActive(status);
    } catch {
      active = false;
    }
    // Reached after a failed status call too, because the catch swallows the error; leaving the
    // function before this point would keep the loader on screen.
    await deps.messages.dismissLoader();
    if (active) {
      deps.storage.refreshDisplayData = true;
      void deps.router.navigateByUrl('iot-connect');
      return;
    }
  }
  void deps.router.navigateByUrl(target);
}
