/*
 * Shows one settings group at a time, in pages, and reads the values of the entries on display
 * from the unit. The base class builds the fields and hands them over through beginGroup and
 * addedToGroup, then calls loadExpandedGroups, which opens the first group. loadSettingsGroup
 * makes a group current and loadMore extends the displayed part and starts a read chain for it. A
 * search replaces the group's list with matches from all groups and turns paging off; clearing it
 * returns to the first group. Paging state is therefore shared between the group choice, the
 * scroll and the filter.
 */
import { Component } from '@angular/core';
import { UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { SettingsHeadComponent } from '../ap-settings/settings-head.component';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { FieldCardComponent } from '../../../shared/components/field-card/field-card.component';
import { inputText } from '../../../shared/components/field-card/field-card.helpers';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { apField } from '../../../shared/models/ap-field.model';
import { numberDiff } from '../../../shared/models/value-helpers';
import { SettingsDateTimeComponent } from '../ap-settings/settings-date-time.component';
import { SettingsFooterComponent } from '../ap-settings/settings-footer.component';
import { PageEvent, SettingsGroupView, SettingsPageBase } from '../ap-settings/settings-page.base';
import { fieldsMatching, filterApplies, nextPage } from '../ap-settings/settings.rules';

/** The settings of a unit one group at a time, 20 at a time, with a group choice and a search over all groups. */
@Component({
  selector: 'app-ap-settings-long',
  standalone: true,
  imports: [
    IonContent,
    SettingsHeadComponent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonProgressBar,
    UnitPageRefresherComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    UnitPageHeaderComponent,
    FieldCardComponent,
    SettingsFooterComponent,
    SettingsDateTimeComponent,
  ],
  templateUrl: './ap-settings-long.page.html',
  styleUrls: ['../ap-settings/settings-page.scss'],
})
export class ApSettingsLongPage extends SettingsPageBase {
  protected readonly logName = 'settings-page-long';

  show_select_group = true;
  loading_group = false;
  group: SettingsGroupView | null = null;
  group_display_name_selected = '';
  fields_in_group: apField[] = [];
  fields_in_group_displayed: apField[] = [];
  /**
   * How many entries of fields_in_group are shown; the next paging step starts from this count.
   */
  scroll_items_displayed = 0;
  readonly scroll_chunk_size = 20;
  /** The endless-scroll trigger is switched off. */
  infinite_disabled = false;

  /**
   * The group choice stays hidden until loadSettingsGroup has a group to show.
   */
  protected override beforeStart(): void {
    this.show_select_group = false;
  }

  /** Groups and their lists are put in order once per display set. */
  protected sortGroups(groups: SettingsGroupView[]): void {
    // The flag sits on the display set, not on the page, so a page that gets the same set again
    // skips the sorting.
    if (!this.display_set || this.display_set.settings_initialised) return;
    groups.sort((a, b) => numberDiff(a.group_index, b.group_index));
    for (const group of groups) group.settings_list?.sort((a, b) => numberDiff(a.display_index, b.display_index));
    this.display_set.settings_initialised = true;
  }

  /**
   * Runs before the fields are built, so the group is only named here and kept folded;
   * loadExpandedGroups opens it once its fields exist.
   */
  protected override afterSort(): void {
    const first = this.groups()[0];
    this.group = first ?? null;
    this.group_display_name_selected = first?.group_display_name ?? '';
    if (first) first.expanded = false;
    void this.messageService.dismissLoader();
  }

  /**
   * A rebuild creates new field objects, so the group's old list has to go first or it would hold
   * both.
   */
  protected override beginGroup(group: SettingsGroupView): void {
    group.fields = [];
  }

  protected override addedToGroup(group: SettingsGroupView, field: apField): void {
    group.fields?.push(field);
  }

  protected loadExpandedGroups(pull: PageEvent, init: boolean): void {
    const first = this.groups()[0];
    if (!first) return;
    first.expanded = true;
    this.group_display_name_selected = first.group_display_name;
    this.loadSettingsGroup(first, pull);
    // Show conditions are evaluated for the build at start, not for a pull or a return to the
    // page, which pass init as false.
    if (init) void this.applyShowConditions();
  }

  loadSettingsGroup(group: SettingsGroupView, pull: PageEvent): void {
    // The list and the zero count must be in place before loadMore, which slices this list from
    // that count. The group's own array is used, not a copy.
    this.fields_in_group = group.fields ?? [];
    this.fields_in_group_displayed = [];
    this.scroll_items_displayed = 0;
    this.group = group;
    // Passes 0 as the event, since the pull is completed below by this method.
    this.loadMore(false, 0);
    group.expanded = true;
    this.completePull(pull);
    this.loading_data = false;
    this.show_select_group = true;
  }

  /** One paging step: 20 more entries shown, and read from where the last step ended. */
  loadMore(_first: boolean, event: PageEvent): void {
    this.loading_group = true;
    // Matches are shown all at once, so there is no next page while a filter is on; the scroll
    // event still has to be completed or its spinner would stay.
    if (this.filter !== '') {
      this.loading_group = false;
      this.infinite_disabled = true;
      this.completePull(event);
      return;
    }
    const step = nextPage(this.scroll_items_displayed, this.scroll_chunk_size, this.fields_in_group.length);
    this.scroll_items_displayed = step.displayed;
    this.fields_in_group_displayed = this.fields_in_group.slice(0, step.displayed);
    // Started after the displayed list has grown, because the chain stops at the end of that list.
    // It is not awaited, so the scroll event completes before the values arrive.
    this.detach(() => this.loadNextSetting(step.start));
    this.completePull(event);
    this.infinite_disabled = step.complete;
  }

  onInfinite(event: Event): void {
    this.loadMore(true, event);
  }

  /** Reads the displayed entries one after another, from the position on. */
  async loadNextSetting(position: number, pull: PageEvent = 0, init = true): Promise<void> {
    for (; ; position++) {
      // A hidden page stops the chain between two reads. On return, ionViewWillEnter opens the
      // first group and starts reading anew.
      if (!this.page_visible) {
        this.completePull(pull);
        return;
      }
      if (position >= this.fields_in_group_displayed.length) {
        // The chain runs outside Angular's zone; without zone.run this change alone would not
        // redraw the page.
        this.zone.run(() => (this.loading_group = false));
        return;
      }
      const field = this.fields_in_group[position];
      // A touched field holds an edit not yet saved and is skipped. Awaiting each read keeps this
      // chain to one request at a time.
      if (field && !field.touched) await this.readField(field, init);
    }
  }

  /**
   * loadSetting calls this after a read by the filter or the retry, which does not go through
   * loadNextSetting.
   */
  protected override afterSingleRead(): void {
    this.loading_group = false;
  }

  onSelectGroup(): void {
    if (this.group) this.group.expanded = false;
    // The choice is matched by display name, so of two groups with the same name the first one
    // opens.
    const chosen = this.groups().find((g) => g.group_display_name === this.group_display_name_selected);
    if (chosen) this.loadSettingsGroup(chosen, 0);
  }

  chooseGroup(event: Event): void {
    const name = inputText(event);
    this.group_display_name_selected = name;
    this.onSelectGroup();
  }

  onfilterInput(): void {
    this.show_select_group = this.filter === '';
    if (!filterApplies(this.filter)) {
      this.onfilterClear();
      return;
    }
    if (this.fields.length === 0) return;
    // Searches backupList, the full build, so matches come from all groups and do not depend on
    // the earlier search.
    const matches = fieldsMatching(this.backupList, this.filter);
    this.fields_in_group = matches;
    this.fields_in_group_displayed = matches;
    this.scroll_items_displayed = matches.length;
    this.group = null;
    this.infinite_disabled = true;
    // These reads are not chained: they all start at once, and loadSetting skips hidden and
    // touched fields.
    for (const field of matches) void this.loadSetting(field, 0, true);
  }

  onfilterClear(): void {
    this.show_select_group = true;
    // Must be emptied before loadSettingsGroup below, since loadMore shows nothing new while the
    // filter has text.
    this.filter = '';
    this.fields = this.backupList;
    this.infinite_disabled = false;
    const first = this.groups()[0];
    if (!first) return;
    // The list shows the first group again, so the choice names it too.
    for (const group of this.groups()) if (group !== first) group.expanded = false;
    this.group_display_name_selected = first.group_display_name;
    this.loadSettingsGroup(first, 0);
  }
}
