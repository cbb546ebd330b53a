import { AppPlatform } from '../platform/app-platform.port';
import { AlertController } from '../platform/overlay-controllers';
import { AuthService } from '../services/auth.service';
import { ConsoleService } from '../services/console.service';
import { ContentService } from '../services/content.service';
import { DictionaryService } from '../services/dictionary.service';
import { ErrorHandlerService } from '../services/error-handler.service';
import { MessageService } from '../services/message.service';
import { OutboxService } from '../services/outbox/outbox.service';
import { MemoryStore } from './memory-store';
import { NetworkInfoPort } from '../platform/network-info.port';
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
