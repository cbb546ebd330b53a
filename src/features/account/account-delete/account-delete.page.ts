/*
 * Shows one step of the account deletion and carries it out on request. The page number in the
 * route decides through `deleteStepView` which parts are visible, and moving a step means
 * navigating to a new address. `init` takes the form record from the content service, and the
 * event handlers write straight into that record. `deleteAccount` sends the record, and on success
 * resets it, opens the closing page and starts the logout timer.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline, personOutline, trashOutline } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService, RemoveAccountData } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { sanitizeMarkup } from '../../../core/texts/markup';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { CLOSING_PAGE, DELETE_REASONS, DELETE_STEPS, deleteStepView, DeleteStepView, LOGOUT_AFTER_MS, toInt } from './account-delete.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/** One step of the account deletion per visit of its route; the form record lives in the content service. */
@Component({
  selector: 'app-account-delete',
  standalone: true,
  imports: [
    MarkupDirective,
    NgTemplateOutlet,
    AppHeaderComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonNote,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    IonToggle,
    IonButton,
    IonButtons,
    IonIcon,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './account-delete.page.html',
  styleUrl: './account-delete.page.scss',
})
export class AccountDeletePage implements OnInit {
  page_number = NaN;
  /**
   * Comparisons with NaN are false, so until `ngOnInit` runs the view has four unset dots and no
   * counter, header buttons or footer.
   */
  view: DeleteStepView = deleteStepView(NaN);
  step_text = '';
  title = '';
  /**
   * Assigned in `init`, which `ngOnInit` runs. The handlers and `label_color` use it without a
   * check, so `init` has to come first.
   */
  data!: RemoveAccountData;
  loading = true;
  /** The request is under way: one request, one logout timer. */
  deleting = false;
  readonly reasons = DELETE_REASONS;
  relation_name = '';
  account_number = '';
  email = '';

  constructor(
    readonly nav: NavigationService,
    private readonly route: ActivatedRoute,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
  ) {
    addIcons({ arrowBackOutline, arrowForwardOutline, personOutline, trashOutline });
  }

  ngOnInit(): void {
    this.loading = true;
    // '3' gives 3; a missing or non-numeric parameter gives NaN. The snapshot is read once, so a
    // later parameter change on the same instance would not be seen.
    this.page_number = toInt(this.route.snapshot.paramMap.get('page_number'));
    this.init();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  /**
   * The default text goes through `sanitizeMarkup` as well as a text found in the dictionary.
   */
  markup(key: string, defaultText: string): string {
    return sanitizeMarkup(this.IDS(key, defaultText));
  }

  init(): void {
    this.data = this.contentService.get_data_remove_user_account();
    this.view = deleteStepView(this.page_number);
    // The inner call fills [[arg1]] and the outer one [[arg2]]: page 2 gives 'Stap 2 van 4'. On
    // page 5 it would read 'Stap 5 van 4', but `view.counter` is false there.
    this.step_text = fillPlaceholder(
      fillPlaceholder(this.IDS('general_step_x_of_y', 'Stap [[arg1]] van [[arg2]]'), '[[arg1]]', String(this.page_number)),
      '[[arg2]]',
      String(DELETE_STEPS),
    );
    this.title = this.IDS('account_remove', 'Account verwijderen');
    this.relation_name = this.auth.getAccountRelationName();
    this.account_number = this.auth.getAccountNumber();
    this.email = this.auth.getUserEmailAddress();
    // The copy keeps the logged values as they are now, although the handlers change the record
    // later.
    this.console.log(LVL_DEBUG, 'AccountDeletePage data', { ...this.data });
    this.loading = false;
  }

  navigate(forward = true): void {
    // From page 2, forward opens 'account-delete/3' and back 'account-delete/1'. The range is the
    // caller's business, as in `headerBack`.
    const page = this.page_number + (forward ? 1 : -1);
    const url = 'account-delete/' + page;
    this.console.log(LVL_DEBUG, 'AccountDeletePage navigate ' + page, url);
    this.nav.navigateByUrl(url);
  }

  /** The header's back goes one step back; from the first step it leaves the deletion. */
  headerBack(): void {
    // Pages 2 to 4 step back. Page 1, the closing page 5 and NaN all fail this test and use the
    // page stack instead.
    if (this.page_number > 1 && this.page_number <= DELETE_STEPS) this.navigate(false);
    else this.nav.back();
  }

  label_color(reason: string): string {
    return this.data.selected_reason === reason ? 'primary' : 'medium';
  }

  chooseReason(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // An event without a string value leaves the earlier choice in place.
    if (typeof value === 'string') this.data.selected_reason = value;
  }

  typeRemarks(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // A cleared field may report null; the record then holds an empty text.
    this.data.remarks = value ?? '';
  }

  switchUnderstand(event: Event): void {
    // Only an explicit true counts as consent; an event without detail withdraws it, and
    // `deleteAccount` then does nothing.
    this.data.i_understand = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  /** A refusal is reported and the step stays; a success shows the closing page and logs out 5 s later. */
  async deleteAccount(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request returns here.
    if (this.deleting || !this.data.i_understand) return;
    this.deleting = true;
    try {
      await this.contentService.removeUserAccount(this.data);
    } catch (error) {
      // Lowered only on failure, which allows another try. After a success it stays set, so this
      // instance sends no second request.
      this.deleting = false;
      this.errorHandler.handleErrors(error);
      return;
    }
    // Reached only after a successful answer: a refusal skips the reset, so the chosen reason and
    // remarks can be sent again.
    this.contentService.resetDataRemoveUserAccount();
    this.nav.navigateByUrl('account-delete/' + CLOSING_PAGE);
    // The timer belongs to no page: leaving the closing page does not stop it.
    setTimeout(() => void this.nav.logOut(), LOGOUT_AFTER_MS);
  }
}
