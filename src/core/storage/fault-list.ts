// The fault codes of the product at hand in the user's language, for the app storage service,
// in the order of their codes.
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { FaultRecord } from './storage.model';

/** The state of the app storage service that this part reads and writes. */
export interface FaultListState {
  faultsList: FaultRecord[];
  compareFn(a: string, b: string): number;
}

export interface FaultListDeps {
  contentService: ContentService;
  console: ConsoleService;
}

export class FaultList {
  constructor(
    private readonly state: FaultListState,
    private readonly deps: FaultListDeps,
  ) {}

  async loadManual(languageCode: string, articleNumber: string): Promise<boolean> {
    this.state.faultsList = [];
    try {
      const answer: FaultRecord[] = await this.deps.contentService.productFaultJson(languageCode, articleNumber);
      const list = Array.isArray(answer) ? [...answer] : [];
      list.sort((a, b) => this.state.compareFn(String(a.fault_code), String(b.fault_code)));
      this.state.faultsList = list;
      return true;
    } catch (error) {
      this.deps.console.log(LVL_DEBUG, 'ApStorageService loadManual failed', String(error));
      this.state.faultsList = [];
      return false;
    }
  }

  getFaultInformation(faultNumber: number | string): FaultRecord | null {
    return this.state.faultsList.find((f) => String(f.fault_code_internal) === String(faultNumber)) ?? null;
  }
}
