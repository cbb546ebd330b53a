import { Component } from '@angular/core';
import { completeRefresher } from '../../../../shared/components/unit-page-header/unit-page-refresher.component';
import { MANUAL_CONTROL_PAGE_IMPORTS } from './manual-control-rows.component';
import { DisplaySet, ManualControlGroup } from '../../../../shared/models/display-set.model';
import { numberDiff } from '../../../../shared/models/value-helpers';
import { CompletableEvent, ManualControlPageBase } from './manual-control-page.base';
import { refreshPeriodMs, RefreshTimer } from '../../../../core/unit-link/manual-control.rules';

/** Manual control with the groups as an accordion; the group opened last is read again periodically. */
@Component({
  selector: 'app-ap-manual-control',
  standalone: true,
  imports: [MANUAL_CONTROL_PAGE_IMPORTS],
  templateUrl: './ap-manual-control.page.html',
  styleUrls: ['./manual-control-page.scss'],
})
export class ApManualControlPage extends ManualControlPageBase {
  current_group: ManualControlGroup | null = null;
  refresh_time_ms = 0;
  enable_refresh = true;
  protected readonly dataValuesCaller = 'ap-manual-control.readDataValues()';
  private readonly refresh = new RefreshTimer();

  get refresh_on(): boolean {
    return this.refresh.pending;
  }

  protected orderGroups(displaySet: DisplaySet | null): void {
    displaySet?.manual_control_groups?.sort((a, b) => numberDiff(a.group_index, b.group_index));
  }

  protected override readPeriod(displaySet: DisplaySet | null): void {
    this.refresh_time_ms = refreshPeriodMs(displaySet?.retry_timer_sec_manual_control);
    this.enable_refresh = this.refresh_time_ms !== 0;
  }

  /** A first group left open at an earlier visit is read at once. */
  protected openAtStart(): void {
    const first = this.groups[0];
    if (first?.expanded) void this.loadControlGroup(first, null, true);
  }

  protected override onReturn(): void {
    this.setRefreshTimer();
  }

  protected override onLeave(): void {
    this.refresh.cancel();
  }

  /** Reads an open group from its first control; a reading that no pull started asks for the next. */
  async loadControlGroup(group: ManualControlGroup | null | undefined, pull: CompletableEvent | null, statuses = true): Promise<void> {
    if (!group?.expanded) {
      completeRefresher(pull);
      return;
    }
    this.current_group = group;
    const fields = (group.manual_control_list ?? []).map((item) => this.fields[item.control_index]);
    const finished = await this.readChain(fields, statuses);
    completeRefresher(pull);
    if (finished && !pull && this.page_visible && this.enable_refresh) this.setRefreshTimer();
  }

  /** One refresh of the group opened last, a period from now; a pull closes when it has gone through. */
  setRefreshTimer(pull: CompletableEvent | null = null): void {
    if (!this.page_visible) {
      completeRefresher(pull);
      return;
    }
    const asked = this.refresh.ask(this.refresh_time_ms, () => {
      if (this.page_visible && this.current_group) void this.loadControlGroup(this.current_group, pull, false);
      else completeRefresher(pull);
    });
    // A refresh is already on its way: this pull adds nothing to wait for.
    if (!asked) completeRefresher(pull);
  }

  doRefresh(event: CompletableEvent): void {
    this.setRefreshTimer(event);
  }

  /** A group whose list is missing or empty has no row. */
  listsControls(group: ManualControlGroup): boolean {
    return Array.isArray(group.manual_control_list) && group.manual_control_list.length > 0;
  }

  toggleGroup(name: string): void {
    const group = this.groups.find((g) => g.group_display_name === name);
    if (!group) return;
    group.expanded = !group.expanded;
    if (group.expanded) void this.loadControlGroup(group, null, true);
  }
}
