// The timers of a unit wizard page: the count-downs of its timed buttons, the binding block's
// count-down and the page's one repeating interval, and the actions that start and stop them. What
// a timer or the interval runs is a list the page starts itself.
import { WEType } from '../../../shared/models/enums';
import { CountDownCounter } from '../../../shared/models/wizard-session.model';
import { WizardAction, WizardElement } from '../../../shared/models/wizard.model';
import { timerSeconds } from './unit-rules';

/** The page's timer state that `SetTimer`, `KillTimer`, `SetInterval` and `KillInterval` drive. */
export interface TimerHost {
  counters: CountDownCounter[];
  interval: ReturnType<typeof setInterval> | null;
  bindingTimerID: ReturnType<typeof setTimeout> | null;
  custom_interval: ReturnType<typeof setInterval> | null;
  countDownCounterSecs: number;
  countDownCounter: number;
  countDownCounterText: string;
  hasElement(name: string): boolean;
  clearBindingTimer(): void;
  executeTimerActions(actions: WizardAction[] | undefined, caller: string): Promise<unknown>;
}

/** What the timers need of their run. */
export interface TimersRun {
  hasElement(name: string): boolean;
  /** A list the page starts itself; its failure goes to the log. */
  startPageList(actions: WizardAction[] | undefined, caller: string): Promise<unknown>;
  /** Whether the page at hand is still one of this wizard's: the interval runs on across its pages only. */
  inWizard(): boolean;
}

export class WizardTimers implements TimerHost {
  counters: CountDownCounter[] = [];
  interval: ReturnType<typeof setInterval> | null = null;
  bindingTimerID: ReturnType<typeof setTimeout> | null = null;
  custom_interval: ReturnType<typeof setInterval> | null = null;
  countDownCounterSecs = 120;
  countDownCounter = 0;
  countDownCounterText = '';

  constructor(private readonly run: TimersRun) {}

  hasElement(name: string): boolean {
    return this.run.hasElement(name);
  }

  /** The interval runs on across this wizard's pages and ends once the wizard is left. */
  executeTimerActions(actions: WizardAction[] | undefined, caller: string): Promise<unknown> {
    if (caller === 'interval' && !this.run.inWizard()) {
      this.stopInterval();
      return Promise.resolve(true);
    }
    return this.run.startPageList(actions, caller);
  }

  /** A counter for each timed button of the page, made afresh at each set-up. */
  makeCounters(elements: readonly (WizardElement & { counter?: CountDownCounter })[]): void {
    this.clearAllTimers();
    for (const element of elements) {
      if (element.controlType === WEType.ButtonAction && element.timer) {
        element.counter = new CountDownCounter(element.name);
        this.counters.push(element.counter);
      }
    }
  }

  clearBindingTimer(): void {
    if (this.bindingTimerID !== null) clearTimeout(this.bindingTimerID);
    if (this.interval !== null) clearInterval(this.interval);
    this.bindingTimerID = null;
    this.interval = null;
    this.countDownCounter = this.countDownCounterSecs;
    this.countDownCounterText = this.countDownCounterSecs + ' sec';
  }

  destroyTimers(): void {
    for (const counter of this.counters) counter.clearTimer();
    this.counters = [];
  }

  clearAllTimers(): void {
    this.clearBindingTimer();
    this.destroyTimers();
  }

  stopInterval(): void {
    void act_killInterval(this);
  }
}

export function act_setTimer(host: TimerHost, action: WizardAction, log: (...args: unknown[]) => void): Promise<unknown> {
  const secs = timerSeconds(action.timeSecs);
  if (secs === null) {
    log('SetTimer without a positive timeSecs', action.timeSecs);
    return Promise.resolve(true);
  }
  const run = (): void => {
    host.executeTimerActions(action.timerActions, 'timer').catch((reason: unknown) => log('timer actions failed', reason));
  };
  if (action.targetName) {
    const counter = host.counters.find((c) => c.elt_name === action.targetName);
    if (!counter || counter.running) return Promise.resolve(true);
    counter.countDownCounterSecs = secs;
    counter.countDownCounter = secs;
    counter.running = true;
    counter.interval = startTicker(counter);
    counter.timerID = setTimeout(() => {
      if (counter.interval !== null) clearInterval(counter.interval);
      counter.interval = null;
      counter.timerID = null;
      counter.running = false;
      if (host.hasElement(counter.elt_name)) run();
    }, secs * 1000);
    return Promise.resolve(true);
  }
  host.clearBindingTimer();
  if (host.hasElement('binding_mode_on')) {
    host.countDownCounterSecs = secs;
    host.countDownCounter = secs;
    const ticker = startTicker(host);
    host.interval = ticker;
    host.bindingTimerID = setTimeout(() => {
      host.bindingTimerID = null;
      // The binding ends with its count-down: once its report is in, or failed, the count stops.
      host
        .executeTimerActions(action.timerActions, 'timer')
        .catch((reason: unknown) => log('timer actions failed', reason))
        .finally(() => {
          if (host.interval === ticker) host.clearBindingTimer();
        });
    }, secs * 1000);
  }
  return Promise.resolve(true);
}

/** The one-second count-down a timed button or the binding block shows; at 0 it shows the full time. */
function startTicker(count: {
  countDownCounter: number;
  countDownCounterSecs: number;
  countDownCounterText: string;
}): ReturnType<typeof setInterval> {
  return setInterval(() => {
    if (count.countDownCounter > 0) {
      count.countDownCounter -= 1;
      count.countDownCounterText = count.countDownCounter + ' sec';
    } else count.countDownCounterText = count.countDownCounterSecs + ' sec';
  }, 1000);
}

export function act_killTimer(host: TimerHost, action: WizardAction): Promise<unknown> {
  if (action.targetName) {
    for (const counter of host.counters.filter((c) => c.elt_name === action.targetName)) counter.clearTimer();
    host.counters = host.counters.filter((c) => c.elt_name !== action.targetName);
  } else host.clearBindingTimer();
  return Promise.resolve(true);
}

/** A tick that finds the previous tick's run still going starts none. */
export function act_setInterval(host: TimerHost, action: WizardAction, log: (...args: unknown[]) => void): Promise<unknown> {
  act_killInterval(host);
  const secs = timerSeconds(action.timeSecs);
  if (secs === null) {
    log('SetInterval without a positive timeSecs', action.timeSecs);
    return Promise.resolve(true);
  }
  let busy = false;
  host.custom_interval = setInterval(() => {
    if (busy || !action.timerActions || action.timerActions.length === 0) return;
    busy = true;
    host
      .executeTimerActions(action.timerActions, 'interval')
      .catch((reason: unknown) => log('interval actions failed', reason))
      .finally(() => (busy = false));
  }, secs * 1000);
  return Promise.resolve(true);
}

export function act_killInterval(host: Pick<TimerHost, 'custom_interval'>): Promise<unknown> {
  if (host.custom_interval !== null) clearInterval(host.custom_interval);
  host.custom_interval = null;
  return Promise.resolve(true);
}
