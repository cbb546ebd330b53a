/*
 * Shows one control group at a time and takes its fields into the list in chunks as the user
 * scrolls. Opening, selecting and pulling to refresh all go through loadControlGroup, which resets
 * the list and calls loadMore for the first chunk; scrolling calls loadMore directly. The base
 * class supplies the groups, field_0 and the reading itself. What is on screen follows from
 * fields_in_group and the limit scroll_items_displayed, so the two must be reset together.
 */
import { Component, ViewChild } from '@angular/core';
import { completeRefresher } from '../../../../shared/components/unit-page-header/unit-page-refresher.component';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { apField } from '../../../../shared/models/ap-field.model';
import { DisplaySet, ManualControlGroup } from '../../../../shared/models/display-set.model';
import { numberDiff } from '../../../../shared/models/value-helpers';
import { CompletableEvent, ManualControlPageBase } from '../ap-manual-control/manual-control-page.base';
import { MANUAL_CONTROL_PAGE_IMPORTS } from '../ap-manual-control/manual-control-rows.component';
import { SCROLL_CHUNK_SIZE } from '../../../../core/unit-link/manual-control.rules';

/** Manual control of one group at a time, chosen in a select, listed 20 controls at a time. */
@Component({
  selector: 'app-ap-manual-control-long',
  standalone: true,
  imports: [MANUAL_CONTROL_PAGE_IMPORTS, IonSelect, IonSelectOption, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './ap-manual-control-long.page.html',
  styleUrls: ['../ap-manual-control/manual-control-page.scss'],
})
export class ApManualControlLongPage extends ManualControlPageBase {
  group: ManualControlGroup | null = null;
  group_display_name_selected = '';
  fields_in_group: apField[] = [];
  fields_in_group_displayed: apField[] = [];
  /**
   * Upper limit for the slice, raised by a full chunk per step, so it can pass the group's size:
   * 46 fields go 20, 40, 60.
   */
  scroll_items_displayed = 0;
  readonly scroll_chunk_size = SCROLL_CHUNK_SIZE;
  loading_group = false;
  /**
   * Undefined until the view has rendered the element, hence the check before use in loadMore.
   */
  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;
  protected readonly dataValuesCaller = 'ap-manual-control-long.readDataValues()';
  protected override readonly keepGroupFields = true;

  /** Sorted once per display set; the order stays on it for the next visit. */
  protected orderGroups(displaySet: DisplaySet | null): void {
    if (displaySet && !displaySet.manual_controls_initialised) {
      const groups = displaySet.manual_control_groups ?? [];
      // Sorts in place, so the new order is seen by whatever else uses this display set's arrays.
      groups.sort((a, b) => numberDiff(a.group_index, b.group_index));
      for (const group of groups) group.manual_control_list?.sort((a, b) => numberDiff(a.display_index, b.display_index));
      displaySet.manual_controls_initialised = true;
    }
    // Without any group the page keeps null and an empty name, and loadControlGroup then returns
    // without reading.
    this.group = this.groups[0] ?? null;
    this.group_display_name_selected = this.group?.group_display_name ?? '';
    if (this.group) this.group.expanded = false;
  }

  protected openAtStart(): void {
    // Neither call waits for the other. Control 0 is read here with true as second argument, while
    // the group's chain passes false, so a control 0 listed in the first group is read twice.
    void this.loadControl(this.field_0, true);
    void this.loadControlGroup(this.groups[0], null);
  }

  /** Shows a group from its top; a pull closes once the first controls have been read. */
  async loadControlGroup(group: ManualControlGroup | null | undefined, pull: CompletableEvent | null): Promise<void> {
    if (!group) {
      // The pull is closed here too, or its spinner would keep turning when there is no group to
      // read.
      completeRefresher(pull);
      return;
    }
    this.fields_in_group = group.fields ?? [];
    this.fields_in_group_displayed = [];
    // Back to zero before loadMore, which derives its start from this limit; a value left from the
    // former group would skip the first controls.
    this.scroll_items_displayed = 0;
    this.group = group;
    group.expanded = true;
    await this.loadMore(false, null);
    completeRefresher(pull);
  }

  /**
   * Takes the next controls into the list and reads them, from the last one of the step before;
   * the scroll event closes at once, the returned promise when the reads are done.
   */
  loadMore(_first: boolean, event: CompletableEvent | null): Promise<unknown> {
    this.loading_group = true;
    // Steps overlap by one control: after 20 shown, start is 19, so the second step reads
    // positions 19 to 39, 21 reads in all.
    const start = this.scroll_items_displayed > 0 ? this.scroll_items_displayed - 1 : 0;
    this.scroll_items_displayed += this.scroll_chunk_size;
    this.fields_in_group_displayed = this.fields_in_group.slice(0, this.scroll_items_displayed);
    const reads = this.readChain(this.fields_in_group_displayed.slice(start), false);
    this.loading_group = false;
    const all = this.fields_in_group_displayed.length >= this.fields_in_group.length;
    completeRefresher(event);
    if (event?.target) event.target.disabled = all;
    // Opening a group passes no scroll event, so this is the path that enables scrolling again
    // when a longer group follows one that was shown in full.
    if (this.infiniteScroll) this.infiniteScroll.disabled = all;
    return reads;
  }

  onSelectGroup(): void {
    if (this.group) this.group.expanded = false;
    // Takes the first group with that name. If none matches, loadControlGroup returns early and
    // the fields listed stay as they are.
    const chosen = this.groups.find((g) => g.group_display_name === this.group_display_name_selected);
    void this.loadControlGroup(chosen, null);
  }

  doRefresh(event: CompletableEvent): void {
    void this.loadControlGroup(this.group, event);
  }

  chooseGroup(event: Event): void {
    // A missing detail or value becomes an empty string, so the name is a string in each case.
    const name = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.group_display_name_selected = name;
    this.onSelectGroup();
  }

  onInfinite(event: Event): void {
    void this.loadMore(true, event as unknown as CompletableEvent);
  }
}
