import { Injectable } from '@angular/core';
import { AppConfig } from '../app/app-config';

export interface DictionaryEntry {
  ids: string;
  content: string;
}

/** Texts by key, with the Dutch default in the code. */
@Injectable({ providedIn: 'root' })
export class DictionaryService {
  dictionary: DictionaryEntry[] = [];
  debug_strings = AppConfig.debug_strings;
  private index = new Map<string, string>();

  setDictionary(entries: DictionaryEntry[] | null | undefined): void {
    this.dictionary = Array.isArray(entries) ? entries : [];
    this.index = new Map(this.dictionary.filter((e) => e && typeof e.ids === 'string').map((e) => [e.ids, e.content]));
  }

  IDS(key: string, defaultText: string): string {
    const found = this.index.get(key);
    if (found !== undefined && found !== null && found !== '') return found;
    return this.debug_strings ? defaultText + ' [' + key + ']' : defaultText;
  }
}
