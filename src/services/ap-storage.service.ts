import { Injectable } from '@angular/core';
import { DictionaryService } from './dictionary.service';

/** App-wide state shared between pages. */
@Injectable({ providedIn: 'root' })
export class ApStorageService {
  app_configuration: any = null;

  constructor(private readonly dic: DictionaryService) {}

  handleDictionaryResponse(answer: any): void {
    this.app_configuration = answer ?? null;
    this.dic.setDictionary(answer?.dictionary);
  }

  /** Resolves once the app version is known. */
  async needUpdate(): Promise<boolean> {
    return false;
  }

  get_update_msg(): string {
    return '';
  }
}
