// The display collection of the product at hand, for the app storage service: loaded with
// retries on time-outs, each display set with its data union, and the set of a software version.
import { DisplayCollection, DisplayCollectionAnswer, DisplaySet } from '../../shared/models/display-set.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { buildDataUnion } from './storage.helpers';

/** The state of the app storage service that this part reads and writes. */
export interface DisplayCollectionStoreState {
  autoRetry: number;
  display_collection: DisplayCollection | null;
  product_article_number: string | null;
  software_version_number: number | string | null;
  getDisplaySetForProduct(retry?: number): Promise<DisplayCollectionAnswer>;
}

export interface DisplayCollectionStoreDeps {
  contentService: ContentService;
  errorHandler: ErrorHandlerService;
  console: ConsoleService;
}

export class DisplayCollectionStore {
  constructor(
    private readonly state: DisplayCollectionStoreState,
    private readonly deps: DisplayCollectionStoreDeps,
  ) {}

  /** Loads the display collection of the article at hand; only a time-out is tried again. */
  async getDisplaySetForProduct(retry = 0): Promise<DisplayCollectionAnswer> {
    let answer: DisplayCollectionAnswer;
    try {
      answer = await this.deps.contentService.getDisplaySetForArticleNumber(this.state.product_article_number ?? '');
    } catch (error) {
      if (retry < this.state.autoRetry && this.deps.errorHandler.isTimeout(error)) {
        this.deps.console.log(LVL_DEBUG, 'ApStorageService getDisplaySetForProduct time-out, retry ' + (retry + 1));
        return this.state.getDisplaySetForProduct(retry + 1);
      }
      this.state.display_collection = null;
      throw error;
    }
    const collection = answer?.product ?? null;
    for (const displaySet of collection?.software_versions ?? []) displaySet.data_union = buildDataUnion(displaySet);
    this.state.display_collection = collection;
    return answer;
  }

  /** The display set of a software version; with no version, the one asked for last (the same record). */
  getSoftwareDisplaySet(softwareVersion?: number | string | null): DisplaySet | null {
    if (softwareVersion !== undefined && softwareVersion !== null) this.state.software_version_number = softwareVersion;
    if (!this.state.display_collection || this.state.software_version_number === null) return null;
    const wanted = String(this.state.software_version_number);
    return this.state.display_collection.software_versions?.find((s) => String(s.software_version) === wanted) ?? null;
  }
}
