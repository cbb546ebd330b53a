// The execution status both wizard pages show under their actions: the state of the last run,
// its failures and running the last tapped button again.
import { MessageService } from '../../../core/texts/message.service';

export interface ExecutionStatusPage<Button> {
  execution_status: string;
  execution_message: string;
  execution_error_count: number;
  execution_error_message: string;
  lastButtonClicked: Button | null;
  wizard: { development_mode?: boolean } | null;
}

type Loader = Pick<MessageService, 'dismissLoader'>;

/** Marks the run failed; a failure given adds its text to the error card. */
export function setExecutionError(
  page: ExecutionStatusPage<unknown>,
  loader: Loader,
  describe: (failure: unknown) => string,
  failure?: unknown,
): void {
  void loader.dismissLoader();
  page.execution_status = 'error';
  if (failure !== undefined && failure !== null) page.execution_error_message += describe(failure);
}

export function setExecutionStatus(page: ExecutionStatusPage<unknown>, loader: Loader, status: string, resetCount = false): void {
  page.execution_status = status;
  if (status === 'success') {
    page.execution_message = '';
    void loader.dismissLoader();
  }
  if (resetCount) page.execution_error_count = 0;
}

/** Runs the last tapped button again; a retry leaves development mode. */
export function retryLastButton<Button>(page: ExecutionStatusPage<Button>, run: (button: Button) => void): void {
  if (page.lastButtonClicked) run(page.lastButtonClicked);
  if (page.wizard) page.wizard.development_mode = false;
}
