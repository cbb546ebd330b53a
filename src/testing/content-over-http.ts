import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { vi } from 'vitest';
import { UnusableAnswerError } from '../core/failure/answer-rules';
import { AnalyticsPort } from '../platform/analytics/analytics.port';
import { AppPlatform } from '../platform/app-platform/app-platform.port';
import { CameraPort } from '../platform/camera/camera.port';
import { FileDownloadPort } from '../platform/file-download/file-download.port';
import { FileOpenerPort } from '../platform/file-opener/file-opener.port';
import { FileSystemPort } from '../platform/file-system/file-system.port';
import { SystemBrowserPort } from '../platform/system-browser/system-browser.port';
import { ContentService } from '../core/middle-layer/content.service';
import { MessageService } from '../core/texts/message.service';
import { FakePlatform } from './fake-platform';

export type Outcome = ['taken', unknown] | ['refused', string];

/**
 * The real content service over Angular's HTTP test client, for tests of what an answer of the middle
 * layer leads to. `answered` runs a call and gives every request it makes (a product method may ask
 * once more) the same body; it tells what the call made of it.
 */
export function contentOverHttp(): {
  service: ContentService;
  http: HttpTestingController;
  answered: (call: () => Promise<unknown>, body: unknown) => Promise<Outcome>;
} {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppPlatform, useValue: new FakePlatform('android', 'nl-NL') },
      { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
      { provide: FileSystemPort, useValue: {} },
      { provide: FileDownloadPort, useValue: {} },
      { provide: FileOpenerPort, useValue: {} },
      { provide: SystemBrowserPort, useValue: {} },
      { provide: CameraPort, useValue: { getPhoto: vi.fn() } },
      { provide: MessageService, useValue: {} },
    ],
  });
  const service = TestBed.inject(ContentService);
  const http = TestBed.inject(HttpTestingController);
  const answered = async (call: () => Promise<unknown>, body: unknown): Promise<Outcome> => {
    let settled = false;
    const result = call().then(
      (value): Outcome => ['taken', value],
      (error: unknown): Outcome => {
        if (!(error instanceof UnusableAnswerError)) throw error;
        return ['refused', error.kind];
      },
    );
    void result.finally(() => (settled = true));
    for (let turn = 0; turn < 5 && !settled; turn++) {
      for (const request of http.match(() => true)) request.flush(body as never);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return result;
  };
  return { service, http, answered };
}
