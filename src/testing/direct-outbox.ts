import { AppPlatform } from '../platform/app-platform/app-platform.port';
import { AlertController } from '../platform/overlay-controllers';
import { AuthService } from '../core/auth/auth.service';
import { ConsoleService } from '../core/console/console.service';
import { ContentService } from '../core/middle-layer/content.service';
import { DictionaryService } from '../core/texts/dictionary.service';
import { ErrorHandlerService } from '../core/failure/error-handler.service';
import { MessageService } from '../core/texts/message.service';
import { OutboxService } from '../core/outbox/outbox.service';
import { MemoryStore } from './memory-store';
import { NetworkInfoPort } from '../platform/network-info/network-info.port';
import { NEVER } from 'rxjs';

/**
 * The outbox for page tests: the real one over a store in memory, its steps going to the page's fake
 * content service; an unknown outcome is answered with `choice`.
 */
export function directOutbox(content: object, choice: 'again' | 'discard' | 'later' = 'discard'): OutboxService {
  const none = () => undefined;
  const alerts = {
    create: async () => ({ present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({ role: choice }) }),
  };
  return new OutboxService(
    new MemoryStore(),
    content as ContentService,
    { isDemoUserMode: () => false, isAnonymous: () => false, getAccountNumber: () => '10000001' } as unknown as AuthService,
    new DictionaryService(),
    { getErrorMessage: (e: unknown) => String(e) } as unknown as ErrorHandlerService,
    { dismissLoader: async () => undefined, success: async () => undefined } as unknown as MessageService,
    alerts as unknown as AlertController,
    { registerBackButton: () => none } as unknown as AppPlatform,
    { warn: none, log: none } as unknown as ConsoleService,
    { getStatus: async () => ({ connected: true }), changes: () => NEVER } as unknown as NetworkInfoPort,
  );
}
