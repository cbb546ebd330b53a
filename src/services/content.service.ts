import { Injectable } from '@angular/core';
import { HttpTussenlaagService } from './http-tussenlaag.service';

/** One method per middle-layer endpoint. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  /** Time-out of the communication-module calls in ms; the dictionary answer may change it. */
  timeout_com_module = 30000;

  constructor(private readonly http: HttpTussenlaagService) {}

  getDictionary(): Promise<any> {
    return this.http.get('dictionary');
  }
}
