/*
 * Lists the settings groups as foldable blocks and reads a group's values when it is opened. After
 * the base class has built the fields, loadExpandedGroups reads the groups still marked open, or
 * opens the first. Over Wi-Fi the values come one after another through loadNextSetting; otherwise
 * each field is looked up in the stored cloud values. The filter narrows `fields` to its matches
 * and unfolds all groups, while backupList and visibleFields keep the fuller lists to return to
 * and search in.
 */
import { Component } from '@angular/core';
import { UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { SettingsHeadComponent } from './settings-head.component';
import { FieldCardComponent } from '../../../shared/components/field-card/field-card.component';
import { FieldChevronComponent } from '../../../shared/components/field-card/field-chevron.component';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { apField } from '../../../shared/models/ap-field.model';
import { SettingItem } from '../../../shared/models/display-set.model';
import { numberDiff } from '../../../shared/models/value-helpers';
import { SettingsDateTimeComponent } from './settings-date-time.component';
import { SettingsFooterComponent } from './settings-footer.component';
import { PageEvent, SettingsGroupView, SettingsPageBase } from './settings-page.base';
import { fieldsMatching, filterApplies } from './settings.rules';

/** The settings of a unit, its groups folded open one at a time, with a search over all settings. */
@Component({
  selector: 'app-ap-settings',
  standalone: true,
  imports: [
    IonContent,
    SettingsHeadComponent,
    IonItem,
    IonLabel,
    UnitPageRefresherComponent,
    UnitPageHeaderComponent,
    FieldCardComponent,
    FieldChevronComponent,
    SettingsFooterComponent,
    SettingsDateTimeComponent,
  ],
  templateUrl: './ap-settings.page.html',
  styleUrls: ['./settings-page.scss'],
})
export class ApSettingsPage extends SettingsPageBase {
  protected readonly logName = 'settings-page';

  /** The fields shown right after the build; the filter searches these. */
  visibleFields: apField[] | null = null;

  protected sortGroups(groups: SettingsGroupView[]): void {
    groups.sort((a, b) => numberDiff(a.group_index, b.group_index));
  }

  /**
   * Empties the array in place, so when no filter has replaced `fields`, backupList from the
   * earlier build is the same array and is refilled with it.
   */
  protected override emptiedFields(): apField[] {
    this.fields.length = 0;
    return this.fields;
  }

  protected override afterBuild(): void {
    // filter() returns a new array, so narrowing `fields` later does not shorten the list the next
    // search runs on.
    this.visibleFields = this.fields.filter((f) => f.show);
  }

  protected loadExpandedGroups(pull: PageEvent, init: boolean): void {
    const groups = this.groups();
    // The open mark lives on the group, so a group the user opened is read again after a pull or a
    // return to the page.
    let open = groups.filter((g) => g.expanded);
    if (open.length === 0 && groups[0]) {
      groups[0].expanded = true;
      open = [groups[0]];
    }
    // With no group at all, loadSettingsGroup never runs, so the loader has to be dismissed here.
    if (open.length === 0) void this.messageService.dismissLoader();
    for (const group of open) this.loadSettingsGroup(group, pull, init);
    if (init) void this.applyShowConditions();
  }

  loadSettingsGroup(group: SettingsGroupView | undefined, pull: PageEvent, init: boolean): void {
    // Callers must set expanded first; a folded group is not read.
    if (!group || !group.expanded) return;
    if (this.is_wifi) {
      // Leaves Angular's zone, so the answers redraw the page when their status changes and not
      // after every call.
      this.detach(() => this.loadNextSetting(group, 0, pull, init));
    } else {
      for (const item of group.settings_list ?? []) {
        // Found by name: for a cloud unit the fields are added in list order, so the setting index
        // is not their position.
        const field = this.fields.find((f) => f.name === item.name);
        if (field && !field.touched) void this.loadSetting(field, pull, init);
      }
    }
    // Reached while the Wi-Fi reads are still running: the pull closes at once and each field
    // shows its own loading status.
    this.completePull(pull);
    void this.messageService.dismissLoader();
    this.loading_data = false;
  }

  /** Reads a group's settings one after another, from the position on. */
  async loadNextSetting(group: SettingsGroupView, position: number, pull: PageEvent = 0, init = true): Promise<void> {
    const list = group.settings_list ?? [];
    for (; position < list.length; position++) {
      // Checked before each read, so leaving the page ends the chain after the request under way.
      if (!this.page_visible) {
        this.completePull(pull);
        return;
      }
      // By setting index in the whole list: while a filter is on, `fields` holds only its matches.
      const field = this.backupList[list[position].setting_index];
      // Edited fields are passed over so that the user's value stays; an index with no field
      // behind it is passed over too.
      if (field && !field.touched) await this.readField(field, init);
    }
  }

  toggleGroup(name: string): void {
    const group = this.groups().find((g) => g.group_display_name === name);
    if (!group) return;
    // Flipped before the read is started, because loadSettingsGroup ignores a group that is not
    // expanded.
    group.expanded = !group.expanded;
    if (!group.expanded) return;
    this.loadSettingsGroup(group, 0, true);
    // Folding the others does not stop a chain already reading one of them; its values still land
    // on their fields.
    for (const other of this.groups()) if (other !== group) other.expanded = false;
  }

  /** A group's entries; a group may come with no list at all. */
  entries(group: SettingsGroupView): SettingItem[] {
    return group.settings_list ?? [];
  }

  /** The cards of one group entry: every shown field with the entry's setting index. */
  cardsFor(settingIndex: number): apField[] {
    // Looks in `fields`, so during a search an entry that does not match yields no cards.
    return this.fields.filter((f) => f.index == settingIndex && f.show);
  }

  onfilterInput(): void {
    if (!filterApplies(this.filter)) {
      this.onfilterClear();
      return;
    }
    if (!this.visibleFields || this.visibleFields.length === 0) return;
    // Starts from visibleFields and not from the last matches, so deleting a character brings
    // fields back.
    this.fields = fieldsMatching(this.visibleFields, this.filter);
    // Matches may lie in any group, and a folded one would hide them.
    for (const group of this.groups()) group.expanded = true;
    for (const field of this.fields) void this.loadSetting(field, 0, true);
  }

  onfilterClear(): void {
    this.filter = '';
    this.fields = this.backupList;
    // The first group keeps its state, which is open after a search; the rest, unfolded by the
    // search, are closed.
    this.groups().forEach((group, i) => {
      if (i > 0) group.expanded = false;
    });
  }
}
