/*
 * Sends a project page's moves and name changes through the outbox and holds the state of the
 * address move mode. A request carries a readable label; on failure the loader goes first and the
 * error handler speaks next, except for OutboxStopped, which ends without a message. Both kinds of
 * move get their destination from chooseNode, which waits for the project-selection modal: a
 * registration needs a node from it, an address move only a project. The methods that change the
 * chosen addresses or the target call updateApplyButton afterwards, because enable_move_button is
 * derived from those two.
 */
import { Inject, Injectable } from '@angular/core';
import { OutboxStopped } from '../../../core/outbox/outbox.model';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { findAddressObject } from '../../../shared/models/app.model';
import { ProjectNodeSelection } from '../../../shared/models/records.model';
import { AlertController, ModalController } from '../../../platform/overlay-controllers';
import { MoveRequest, RegistrationRow } from '../../../shared/components/registration-rows/registration-rows.component';
import { AuthService } from '../../../core/auth/auth.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { escapeHtml, ionMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { MODAL_REGISTRY, ModalRegistry } from '../../../core/navigation/modal-registry';
import { moveButtonEnabled, ProjectAddress, ProjectNode, ProjectTree, toggleSelected } from './project-tree.rules';

/**
 * What one project page moves: a registration to another address object of the project, and addresses to
 * another project (the move mode of the project-name form), with the project's name saved from that form.
 * The move mode outlives the regions that show it, so the page provides one per page instance.
 */
@Injectable()
export class ProjectMovesService {
  show_select_addresses = false;
  /**
   * Zero stands for "no target chosen"; moveButtonEnabled refuses to enable the button while it
   * holds.
   */
  target_project_id = 0;
  target_project_name = '';
  /**
   * Ids as numbers, in the order in which they were chosen. The list is replaced on a change, not
   * edited in place.
   */
  selected_address_ids: number[] = [];
  enable_move_button = false;

  constructor(
    private readonly modalController: ModalController,
    private readonly alertController: AlertController,
    private readonly contentService: ContentService,
    private readonly auth: AuthService,
    private readonly messageService: MessageService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly dic: DictionaryService,
    @Inject(MODAL_REGISTRY) private readonly modals: ModalRegistry,
    private readonly outbox: OutboxService,
  ) {}

  private IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * A rename and an address move share this label, since both go out as an `editProject` request.
   * A missing name leaves the place between the quotes empty.
   */
  private label(project: ProjectTree): string {
    return this.IDS('outbox_project_edit', 'Wijziging van project "[[arg0]]"').replace('[[arg0]]', String(project.project_name ?? ''));
  }

  // ---- a registration to another address object ----

  /** Resolves with the address object the registration now stands at (the held tree's own node), else null. */
  async moveProduct({ sliding, registration }: MoveRequest, project_id: number, project: ProjectTree): Promise<ProjectNode | null> {
    // The row is slid shut before the modal opens over it.
    await sliding.close();
    const selection = await this.chooseNode(project_id);
    await this.messageService.dismissLoader();
    if (!selection) return null;
    // Closing the modal without a choice ends quietly above; choosing a project without a node in
    // it is answered with a warning, because a registration has to stand at an address object.
    if (!selection.node) {
      void this.messageService.warning(this.IDS('project_choose_address_object', 'Kies een adresobject om de registratie naar te verplaatsen.'));
      return null;
    }
    try {
      // The confirmation rejects on "no", so the catch here is the ordinary way out for a refusal
      // and nothing is reported.
      await this.present_confirmMove(registration, selection);
    } catch {
      return null;
    }
    try {
      const label = this.IDS('outbox_move_registration', 'Verhuizen van productregistratie [[arg0]]').replace(
        '[[arg0]]',
        String(registration.serial_number ?? ''),
      );
      await this.outbox.send(label, 'moveRegistration', [this.auth.getAccountNumber(), {}, registration.registration_id, 0, selection.node.id]);
    } catch (error) {
      await this.messageService.dismissLoader();
      // A stopped send gives no error message, but still answers null, so the caller does not open
      // the target node.
      if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
      return null;
    }
    await this.messageService.dismissLoader();
    // Its id is the key for the search in the held tree, and the record itself is the answer when
    // that search finds nothing, for instance when the target lies in another project.
    const record = selection.address_object as ProjectNode;
    // The modal's copy lacks the held tree's parents; the held node keeps the way back.
    return (findAddressObject(project.address_objects ?? [], record.id) as ProjectNode | undefined) ?? record;
  }

  /**
   * Opens the selection modal and waits until it is dismissed. The component comes from the
   * registry asynchronously, and a dismissal without data is folded into null, so callers have one
   * empty case to test.
   */
  private async chooseNode(project_id: number): Promise<ProjectNodeSelection | null> {
    const component = await this.modals.projectSelect();
    const modal = await this.modalController.create({
      component,
      componentProps: { project_id },
      htmlAttributes: { 'aria-label': this.IDS('product_register', 'Registreer product') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ProjectNodeSelection | null>();
    return data ?? null;
  }

  /**
   * Turns the alert into a promise: "Yes" resolves it, while "No" or any other way of closing
   * rejects it with 'no'. Callers therefore have to catch. A promise settles once, so the first of
   * these outcomes counts.
   */
  present_confirmMove(_registration: RegistrationRow, selection: ProjectNodeSelection): Promise<'yes'> {
    // Escaped before it enters the message, which is built as markup; a name containing angle
    // brackets would otherwise be read as tags.
    const target = escapeHtml(String(selection.node_type ?? '') + ' ' + String(selection.node_name ?? ''));
    return new Promise((resolve, reject) => {
      void this.alertController
        .create({
          header: this.IDS('general_confirm', 'Bevestigen'),
          message: ionMarkup(
            this.IDS('product_registration_confirm_move', 'Weet u zeker dat u deze registratie naar [[arg1]] wilt verplaatsen?').replace(
              '[[arg1]]',
              target,
            ),
          ),
          buttons: [
            { text: this.IDS('general_no', 'Nee'), role: 'no', cssClass: 'secondary', handler: () => reject('no') },
            { text: this.IDS('general_yes', 'Ja'), handler: () => resolve('yes') },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          await alert.onDidDismiss();
          // Closed otherwise than by a button: no (after "Yes" this changes nothing).
          reject('no');
        });
    });
  }

  // ---- the project's name ----

  /** Resolves true once the name is saved; a failure is told and the form stays. */
  async saveProject(project_id: number, project: ProjectTree): Promise<boolean> {
    // Awaited before the send, so that the dismissals below come after the loader has been put up.
    await this.messageService.showLoader(this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen'));
    try {
      // Target 0 with `move_addresses` false makes this a pure rename; moveAddresses sends the
      // same request type with a target and a list of ids.
      await this.outbox.send(this.label(project), 'editProject', [
        this.auth.getAccountNumber(),
        project_id,
        { project: { project_name: project.project_name, target_project_id: 0, move_addresses: false } },
      ]);
    } catch (error) {
      await this.messageService.dismissLoader();
      if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
      return false;
    }
    await this.messageService.dismissLoader();
    void this.messageService.success(this.IDS('general_update_success', 'Opslaan geslaagd'));
    return true;
  }

  // ---- addresses to another project ----

  toggleMoveAddresses(addresses: ProjectAddress[]): void {
    // Switching in either direction starts from an empty selection, so cancelling and reopening
    // does not bring back earlier choices. The target project is kept.
    this.show_select_addresses = !this.show_select_addresses;
    // The marks live on the address records themselves. Emptying the id list alone would leave
    // rows highlighted that are no longer selected.
    for (const a of addresses) {
      a.color = '';
      a.selected = false;
      a.class = '';
    }
    this.selected_address_ids = [];
    this.updateApplyButton();
  }

  toggleMoveButtonText(): string {
    return this.show_select_addresses ? this.IDS('general_cancel', 'Annuleren') : this.IDS('project_move_addresses', 'Verplaatsen');
  }

  toggleAddress(address: ProjectAddress): void {
    // toggleSelected does two things: it marks the address record for display and answers the new
    // id list.
    this.selected_address_ids = toggleSelected(this.selected_address_ids, address);
    this.updateApplyButton();
  }

  updateApplyButton(): void {
    this.enable_move_button = moveButtonEnabled(this.selected_address_ids, this.target_project_id);
  }

  clearProject(): void {
    this.target_project_id = 0;
    this.target_project_name = '';
    this.updateApplyButton();
  }

  async openSelectProject(): Promise<void> {
    // The modal starts from the current target, which is 0 until a project has been chosen.
    const selection = await this.chooseNode(this.target_project_id);
    await this.messageService.dismissLoader();
    // A closed modal or a project id of 0 leaves the earlier target in place.
    if (selection && Number(selection.project_id) !== 0) {
      this.target_project_id = Number(selection.project_id);
      this.target_project_name = String(selection.project_name ?? '');
    }
    this.updateApplyButton();
  }

  /** Moves the chosen addresses in one request; `reload` loads the project anew once they are gone. */
  async moveAddresses(project_id: number, project: ProjectTree, reload: () => Promise<void>): Promise<void> {
    // Built before the first await, so the request holds the target and selection as they were
    // when the move was asked for. A later toggle replaces the id array and does not reach this
    // one.
    const body = {
      project: {
        project_name: project.project_name,
        target_project_id: this.target_project_id,
        address_ids: this.selected_address_ids,
        move_addresses: true,
      },
    };
    await this.messageService.showLoader();
    try {
      await this.outbox.send(this.label(project), 'editProject', [this.auth.getAccountNumber(), project_id, body]);
    } catch (error) {
      await this.messageService.dismissLoader();
      if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
      // Leaves the move mode, the selection and the target untouched, so the same move can be
      // tried again.
      return;
    }
    await reload();
    // Set directly: the selection and the target are still filled here, so updateApplyButton would
    // switch the button on again.
    this.enable_move_button = false;
    this.show_select_addresses = false;
    await this.messageService.dismissLoader();
    void this.messageService.success(this.IDS('project_move_completed', 'Verplaatsen afgerond'));
  }
}
