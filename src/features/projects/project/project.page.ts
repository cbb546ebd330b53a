/*
 * Shows one project as a tree and lets the user walk, extend, rename, move and delete in it. Init
 * reads the route and, without a usable held record, sends the project request early; entering the
 * page then takes over the record or waits for the answer in loadProject. Both ways lead through
 * prepareView to setCurrentNode, which fills current_node, nodeData, pageStack and the two lists;
 * openNode and back keep those fields in step afterwards. Two counters let late answers be
 * recognised and dropped. The node form and the moves live in their own services, which get the
 * node and a reload callback from here.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AddDevicesFabComponent } from '../../../shared/components/add-devices-fab/add-devices-fab.component';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { MarkupPipe } from '../../../shared/components/markup/markup.pipe';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';
import { ProjectTreeComponent } from '../project-tree/project-tree.component';
import { MoveRequest, RegistrationRow, RegistrationRowsComponent } from '../../../shared/components/registration-rows/registration-rows.component';
import { findAddressObject, NodeData, NodeType, ScanType } from '../../../shared/models/app.model';
import { getNodeIcon } from '../../../shared/models/records.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { isSet } from '../../../shared/models/value-helpers';
import { openAddDevice } from '../../product';
import { ActionSheetController, ModalController } from '../../../platform/overlay-controllers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { Favorite } from '../../../core/storage/storage.model';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { escapeHtml } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { openRegistration } from '../../../shared/open-registration';
import { AddressSelectionComponent } from './address-selection.component';
import { NodeFormComponent } from './node-form.component';
import { NodeFormService, NodePlace } from './node-form.service';
import { ProjectMovesService } from './project-moves.service';
import { ProjectNameFormComponent } from './project-name-form.component';
import {
  addMenuEntries,
  deleteNodeFromArray,
  enableDelete,
  ObjectType,
  ProjectAddress,
  projectEntry,
  ProjectNode,
  ProjectTree,
  setParents,
  sortAddresses,
  sortNodes,
  stackFor,
} from './project-tree.rules';

/**
 * The one part of the refresher used here: it has to be told when the load is over.
 */
interface Refresher {
  complete(): void;
}

/**
 * The project and account are kept with the request so that projectRequest can tell whether its
 * answer still applies at entry.
 */
interface EarlyLoad {
  projectId: number;
  account: string;
  request: Promise<unknown>;
  answered: boolean;
}

/**
 * Watches the request without replacing it. `answered` turns true on success and on failure, and
 * the second handler also keeps a failure that arrives before entry from counting as an unhandled
 * rejection.
 */
function earlyLoad(projectId: number, account: string, request: Promise<unknown>): EarlyLoad {
  const load: EarlyLoad = { projectId, account, request, answered: false };
  // A failure is handled where the answer is taken, at entry.
  request.then(
    () => (load.answered = true),
    () => (load.answered = true),
  );
  return load;
}

/** One project as a tree: the current node, the way down to it, and what can be done there. */
@Component({
  selector: 'app-project',
  standalone: true,
  imports: [
    AddDevicesFabComponent,
    AddressSelectionComponent,
    AppHeaderComponent,
    MarkupPipe,
    MarkupDirective,
    NodeFormComponent,
    ProjectNameFormComponent,
    ProjectTreeComponent,
    RegistrationRowsComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
  ],
  // The node form and the moves keep their state for as long as this page does.
  providers: [NodeFormService, ProjectMovesService],
  templateUrl: './project.page.html',
  styleUrl: './project.page.scss',
})
export class ProjectPage implements OnInit {
  project_id = 0;
  /**
   * The node named by the route. Walking the tree does not change it, so a plain reload lands on
   * this node again; reloadAtNode exists to return to the one last shown.
   */
  navigate_node_type: number = NodeType.Project;
  navigate_node_id = 0;
  project: ProjectTree | null = null;
  /**
   * The stack entry of what is shown, for the project as well as for a node; current_node is null
   * while the project itself is shown.
   */
  nodeData: NodeData | null = null;
  current_node: ProjectNode | null = null;
  /**
   * The path from the project down to the shown node. With one entry or none, back() leaves the
   * page.
   */
  pageStack: NodeData[] = [];
  /**
   * The same array as the one on the node or project record, not a copy, so additions and removals
   * reach both.
   */
  addresses: ProjectAddress[] = [];
  address_objects: ProjectNode[] = [];
  address_object_types: ObjectType[] = [];
  loading_project = true;
  loading_node = true;
  is_favorite = false;
  updating_fav = false;
  anonymousMode = true;
  enable_separate_kwh_registration = false;
  enable_move_address_to_other_project = false;
  enable_move_registration_to_other_address_object = false;
  return_to_select_node = false;
  change_project_name = false;
  product_registrations: RegistrationRow[] = [];

  /**
   * A template reaches class members only, so the enum and the icon function are put on the
   * instance.
   */
  readonly NodeType = NodeType;
  readonly getNodeIcon = getNodeIcon;

  /** Only the newest project load and registration load may change the page. */
  private projectLoad = 0;
  /**
   * Also raised by openNode and back, so that walking away from a node invalidates its running
   * request.
   */
  private registrationLoad = 0;
  /** The first load's request, sent at init so that it travels during the entering transition. */
  private early: EarlyLoad | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly actionSheetController: ActionSheetController,
    private readonly modalController: ModalController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
    readonly form: NodeFormService,
    readonly moves: ProjectMovesService,
  ) {
    // Registers the icon under its name, so that the template can use it without fetching a file.
    addIcons({ add });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * The project id has to be read first: the favorite lookup, the held record and the early
   * request all depend on it.
   */
  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.project_id = parseInt(params.get('projectid') ?? '', 10);
    if (params.get('node_type') !== null) {
      this.navigate_node_type = parseInt(params.get('node_type') ?? '', 10);
      this.navigate_node_id = parseInt(params.get('node_id') ?? '', 10);
    } else {
      // A route without a node type means the project itself.
      this.navigate_node_type = NodeType.Project;
      this.navigate_node_id = this.project_id;
    }
    this.enable_separate_kwh_registration = this.apStorageService.is_separate_kwh_registration_enabled();
    this.enable_move_address_to_other_project = this.apStorageService.is_move_address_to_other_project_enabled();
    this.enable_move_registration_to_other_address_object = this.auth.isQueltMorvanekAccount();
    this.anonymousMode = this.auth.isAnonymous();
    // An anonymous user has no star to show, so the favorites are not consulted then.
    this.is_favorite = !this.anonymousMode && this.findFavorite() !== null;
    const held = this.heldRecord();
    if (held) this.project = held;
    if (this.needsLoad()) {
      const account = this.auth.getAccountNumber();
      // Not awaited. ionViewDidEnter picks the request up through projectRequest.
      this.early = earlyLoad(this.project_id, account, this.contentService.project(account, this.project_id));
    }
    this.console.logFirebaseEvent('page_view', { page: 'project' });
  }

  /**
   * Ionic calls this on each entry, also when the user returns to a page that was kept, so the
   * flag is read anew and a project already present is shown without a request.
   */
  ionViewDidEnter(): Promise<void> | void {
    this.return_to_select_node = this.apStorageService.return_to_select_node;
    if (this.needsLoad()) {
      this.apStorageService.active_project_id = this.project_id;
      return this.loadProject();
    }
    this.takeOverProjectData(this.project!);
  }

  /**
   * The comparison is strict. A held record whose id is the text '21' is taken as the project by
   * heldRecord, yet still counts as needing a load for 21.
   */
  private needsLoad(): boolean {
    return !this.project || this.project.project_id !== this.project_id;
  }

  /** The early request once, while it is still for this page's project and account; else a new one. */
  private projectRequest(): { request: Promise<unknown>; answered: boolean } {
    const early = this.early;
    // Cleared before the check, so a refresh or any later load sends its own request instead of
    // reusing an old answer.
    this.early = null;
    // Between init and entry the account may have changed; an answer for another account is not
    // used.
    if (early && early.projectId === this.project_id && early.account === this.auth.getAccountNumber()) return early;
    return { request: this.contentService.project(this.auth.getAccountNumber(), this.project_id), answered: false };
  }

  private heldRecord(): ProjectTree | null {
    const held = this.apStorageService.get_project() as ProjectTree | null | undefined;
    // The held id may be text.
    return held && String(held.project_id) === String(this.project_id) ? held : null;
  }

  private findFavorite(): Favorite | null {
    return this.apStorageService.getFavoriteByObjectID(this.project_id, 'project');
  }

  // ---- loading ----

  async loadProject(refresher: Refresher | 0 = 0): Promise<void> {
    // This load's ticket. A newer call raises the counter, after which this one only closes its
    // own loader.
    const mine = ++this.projectLoad;
    const held = this.heldRecord();
    if (held) {
      // Put in place before the request is awaited, so that a failed load still has a record and
      // the page stays instead of going back.
      this.project = held;
      this.address_object_types = held.address_object_types ?? [];
    }
    const { request, answered } = this.projectRequest();
    // No loader for an answer that is already here.
    const shown = answered ? null : this.messageService.showLoader();
    // Waits until the loader is up before dismissing it; a fast answer could otherwise dismiss
    // first and leave the loader standing. Without a loader it does nothing.
    const close = () => shown?.then(() => this.messageService.dismissLoader());
    this.loading_node = true;
    try {
      const answer = (await request) as { project?: ProjectTree } | null;
      if (mine !== this.projectLoad) return close();
      // An empty answer is thrown so that it takes the same way as a failed request.
      if (!answer?.project) throw new Error('project missing');
      this.project = answer.project;
      // Stored so that a later page instance for this project finds it through heldRecord and can
      // start without waiting.
      this.apStorageService.set_project(this.project, 'ProjectPage');
      this.prepareView();
    } catch (error) {
      if (mine !== this.projectLoad) return close();
      this.errorHandler.handleErrors(error);
      // With no record to show, the page would stay blank: back to where the installer came from.
      if (!this.project) {
        // The loader is taken away before leaving, so it does not stay over the page that follows.
        await close();
        this.nav.back();
        return;
      }
    }
    this.loading_project = false;
    this.loading_node = false;
    await close();
    if (refresher) refresher.complete();
  }

  doRefresh(event: { target: Refresher }): Promise<void> {
    return this.loadProject(event.target);
  }

  /**
   * Ends in the same state as a successful loadProject, but from a record that is already there.
   */
  takeOverProjectData(project: ProjectTree): void {
    this.project = project;
    this.prepareView();
    this.loading_project = false;
    this.loading_node = false;
  }

  /** The route's node; one missing from the tree leaves the project current. */
  prepareView(): void {
    const project = this.project!;
    // A fresh load closes the project-name form.
    this.change_project_name = false;
    if (this.navigate_node_type === NodeType.Project) {
      this.setCurrentNode(null);
      return;
    }
    const found = findAddressObject(project.address_objects ?? [], this.navigate_node_id) as ProjectNode | undefined;
    this.setCurrentNode(found ?? null);
  }

  /**
   * Points all fields that describe the shown node at `node`, or at the project for null. It works
   * on the current project record, which must be set.
   */
  setCurrentNode(node: ProjectNode | null): void {
    const project = this.project!;
    this.current_node = node;
    this.pageStack = [];
    this.address_object_types = project.address_object_types ?? [];
    // Has to come before stackFor: a newly loaded record has no parent links yet. It also
    // collapses the top-level nodes.
    setParents(project);
    if (!node) {
      this.nodeData = projectEntry(project);
      // `??=` hangs a missing list on the record before sorting, so the page's list and the
      // record's are one array and later changes are not lost.
      this.address_objects = sortNodes((project.address_objects ??= []));
      this.addresses = sortAddresses((project.adresses ??= []));
      // Registrations belong to address objects; the project level shows none.
      this.product_registrations = [];
      return;
    }
    this.pageStack = stackFor(project, node);
    // The last entry is the node itself, so the heading and the path share one object.
    this.nodeData = this.pageStack[this.pageStack.length - 1];
    this.addresses = sortAddresses((node.addresses ??= []));
    this.address_objects = sortNodes((node.address_objects ??= []));
    // Not awaited, so the node shows at once; failures are handled inside the call.
    void this.loadAddressObjectRegistrations(node);
  }

  /**
   * Fetches the registrations of one node. Several of these may run at once when the user walks
   * quickly; the ticket decides which may fill the list.
   */
  async loadAddressObjectRegistrations(node: ProjectNode): Promise<void> {
    const mine = ++this.registrationLoad;
    this.loading_node = true;
    // The request does not wait for the loader's animation.
    const shown = this.messageService.showLoader();
    const load = this.contentService.addressObject(node.id);
    // The node's content shows under the loader while the registrations arrive.
    this.loading_node = false;
    try {
      const answer = (await load) as { product_registrations?: RegistrationRow[] } | null;
      if (mine === this.registrationLoad) this.product_registrations = answer?.product_registrations ?? [];
    } catch (error) {
      // A failure for a node that has been left is not reported, as the user no longer looks at
      // it.
      if (mine === this.registrationLoad) {
        this.apStorageService.active_address = null;
        this.errorHandler.handleErrors(error);
      }
    }
    // An older answer still closes the loader, so none is left behind.
    await shown;
    await this.messageService.dismissLoader();
  }

  // ---- walking the tree ----

  openNode(type: NodeType | number | string, node: ProjectNode | null = null, address_id: string | number = ''): void {
    this.product_registrations = [];
    // Together with the emptied list this keeps the previous node's registrations from appearing
    // under the new one: an answer still on its way no longer holds the newest ticket.
    this.registrationLoad++;
    const project = this.project!;
    if (Number(type) === NodeType.Adres) {
      if (!isSet(address_id)) return;
      const here = this.nodeData!;
      // The way back names the node shown now, not the address: at node 81 of type 1 in project 21
      // it is '21/project/1/81'.
      const back = this.project_id + '/project/' + here.address_object_type_id + '/' + here.id;
      // Pushed before navigating, so that the next page finds it from its start.
      this.nav.push(back, 'openNode');
      this.apStorageService.active_address_id = parseInt(String(address_id), 10);
      // A way back to a page that was never left would lead back here.
      const undo = () => this.nav.peek() === back && this.nav.pop();
      // The router resolves with false when navigation is refused and rejects when it fails; both
      // take the pushed way back off again. The peek makes sure that only this entry is popped,
      // not one that was added since.
      this.router.navigateByUrl(address_id + '/product-list').then((done) => done || undo(), undo);
      return;
    }
    this.loading_node = true;
    if (node) {
      this.current_node = node;
      // The stack is rebuilt from the parent links, so a jump across several levels gets its full
      // path too.
      this.pageStack = stackFor(project, node, type);
      this.nodeData = this.pageStack[this.pageStack.length - 1];
      this.addresses = node.addresses ??= [];
      this.address_objects = sortNodes((node.address_objects ??= []));
      void this.loadAddressObjectRegistrations(node);
    } else {
      this.current_node = null;
      this.nodeData = projectEntry(project);
      // One entry only, so the next back() leaves the page.
      this.pageStack = [this.nodeData];
      this.addresses = project.adresses ??= [];
      this.address_objects = sortNodes((project.address_objects ??= []));
    }
    this.loading_node = false;
  }

  /**
   * Undoes one thing at a time: first an open project-name form, then one level of the tree, and
   * from the top the page itself.
   */
  back(): void {
    if (this.change_project_name) {
      this.change_project_name = false;
      return;
    }
    if (this.pageStack.length > 1) {
      this.loading_node = true;
      this.pageStack.pop();
      // The entry below the popped one still carries its node, so the tree need not be searched.
      const entry = this.pageStack[this.pageStack.length - 1];
      this.nodeData = entry;
      this.product_registrations = [];
      this.registrationLoad++;
      if (entry.is_project) {
        this.current_node = null;
        this.addresses = this.project!.adresses ??= [];
        this.address_objects = sortNodes((this.project!.address_objects ??= []));
      } else {
        const node = entry.node as ProjectNode;
        this.current_node = node;
        this.addresses = node.addresses ??= [];
        this.address_objects = sortNodes((node.address_objects ??= []));
        // Registrations are fetched again for the parent, since none are kept per node.
        void this.loadAddressObjectRegistrations(node);
      }
      this.loading_node = false;
      return;
    }
    this.nav.back();
  }

  /**
   * Goes through openNode, which rebuilds the stack, so the entries below the chosen crumb
   * disappear from the path.
   */
  openCrumb(entry: NodeData): void {
    this.openNode(entry.address_object_type_id, entry.is_project ? null : (entry.node as ProjectNode));
  }

  getNodeTypeLabel(type: number | string): string {
    if (Number(type) === NodeType.Project) return this.IDS('project_project', 'Project');
    // Type ids may be numbers or text, hence the comparison as text. A type missing from the
    // project's list gets the general word.
    return this.address_object_types.find((t) => String(t.id) === String(type))?.name ?? 'Dinges';
  }

  headingLabel(): string {
    // Without nodeData this is NaN, which fails every comparison below and gives an empty heading.
    const type = Number(this.nodeData?.address_object_type_id);
    if (type === NodeType.Project) return this.IDS('project_project', 'Project');
    if (type === NodeType.Adres) return this.IDS('project_address', 'Adres');
    if (type >= NodeType.Gebouw && type <= NodeType.Bron) return this.getNodeTypeLabel(type);
    return '';
  }

  /**
   * Computed from the lists on each read, so it follows additions and removals without being
   * updated.
   */
  get enable_delete(): boolean {
    return enableDelete(this.addresses, this.address_objects);
  }

  get add_product_enabled(): boolean {
    const type = Number(this.nodeData?.address_object_type_id);
    return !!this.nodeData && type !== NodeType.Project && type !== NodeType.Adres;
  }

  // ---- favorite, delete, products ----

  async updateFavorites(): Promise<void> {
    if (this.is_favorite) {
      const favorite = this.findFavorite();
      // Already gone from storage: there is nothing to delete, only the star to put out.
      if (!favorite) {
        this.is_favorite = false;
        return;
      }
      this.updating_fav = true;
      try {
        await this.apStorageService.deleteFavorite(favorite);
        this.is_favorite = false;
      } catch {
        // The star stays as it was.
      }
      // Reached after success and failure alike, because the catch swallows the error.
      this.updating_fav = false;
      return;
    }
    this.updating_fav = true;
    try {
      await this.apStorageService.createFavorite({ fav_type: 'project', object_id: this.project_id, title: this.project?.project_name ?? '' });
      this.is_favorite = true;
    } catch {
      // The star stays as it was.
    }
    this.updating_fav = false;
  }

  /** Asks before a delete, naming what goes. */
  private confirmDelete(): Promise<boolean> {
    const name = escapeHtml(String(this.nodeData?.name ?? ''));
    const text = this.nodeData?.is_project
      ? this.IDS('project_delete_project_confirm', 'Weet u zeker dat u project [[arg1]] wilt verwijderen?')
      : this.IDS('project_delete_node_confirm', 'Weet u zeker dat u [[arg1]] wilt verwijderen?');
    return this.messageService.confirm(
      this.IDS('general_confirm', 'Bevestigen'),
      text.replace('[[arg1]]', name),
      this.IDS('general_delete', 'Verwijderen'),
    );
  }

  /** A deleted project leaves the favorites; a failure leaves the favorite, which then opens nothing. */
  private async dropFavorite(): Promise<void> {
    const favorite = this.findFavorite();
    if (!favorite) return;
    // The star goes out before the delete is awaited, as the project no longer exists whatever
    // storage answers.
    this.is_favorite = false;
    try {
      await this.apStorageService.deleteFavorite(favorite);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'the deleted project stays a favorite', String(error));
    }
  }

  /**
   * Deletes the shown node or the whole project, on the server first and in the held record only
   * after that succeeded. A failure leaves the tree as it was.
   */
  async delete_node(): Promise<void> {
    // A node that still holds addresses or objects is refused before any question is asked.
    if (!this.enable_delete) return;
    if (!(await this.confirmDelete())) return;
    await this.messageService.showLoader();
    try {
      if (this.nodeData?.is_project) {
        await this.contentService.deleteProject(this.auth.getAccountNumber(), this.project_id);
        await this.messageService.dismissLoader();
        void this.messageService.message(this.IDS('ap_shared_object_deleted', 'Object verwijderd'));
        // Not awaited: leaving the page does not depend on the favorites, and the method catches
        // its own failure.
        void this.dropFavorite();
        this.project = null;
        // Without this, heldRecord could hand the deleted project to the next page that asks for
        // it.
        this.apStorageService.set_project(null, 'ProjectPage delete');
        this.addresses = [];
        this.address_objects = [];
        this.pageStack = [];
        this.nav.back();
        return;
      }
      const node = this.current_node!;
      await this.contentService.deleteAddressObject(node.id);
      await this.messageService.dismissLoader();
      void this.messageService.message(this.IDS('ap_shared_object_deleted', 'Object verwijderd'));
      // Splices the parent's own array, which is the list back() shows again, so the node is gone
      // there without a reload.
      deleteNodeFromArray(this.project!.address_objects, node.id);
      this.nodeData = null;
      // The stack still ends in the deleted node; back() pops it and shows the parent.
      this.back();
    } catch (error) {
      this.errorHandler.handleErrors(error);
      await this.messageService.dismissLoader();
    }
  }

  addProduct(): Promise<void> {
    // The list is emptied first so that registrations of an earlier scan do not carry over into
    // this one.
    this.apStorageService.registrations = [];
    return this.openScanModal(ScanType.Product);
  }

  addPulse(): Promise<void> {
    this.apStorageService.registrations = [];
    return this.openScanModal(ScanType.kWhMeter);
  }

  async openScanModal(scantype: ScanType): Promise<void> {
    // The shown node is passed along as the place where the new device will be registered.
    await openAddDevice(this.modalController, this.dic, {
      scantype,
      address_object_id: this.nodeData?.id,
      address_object_type_id: this.nodeData?.address_object_type_id,
    });
    await this.messageService.dismissLoader();
  }

  /**
   * The shared function is not injectable, so it gets the services it needs handed to it.
   */
  goToProduct(registration: RegistrationRow): Promise<void> {
    return openRegistration(
      {
        router: this.router,
        storage: this.apStorageService,
        auth: this.auth,
        content: this.contentService,
        dic: this.dic,
        messages: this.messageService,
      },
      registration,
    );
  }

  // ---- the add menu and the node form ----

  async select_node_type(): Promise<void> {
    // Without a shown node the menu is that of the project.
    const entries = addMenuEntries(this.nodeData?.address_object_type_id ?? NodeType.Project, this.address_object_types);
    const buttons = entries.map((e) => ({
      text:
        e.kind === 'address'
          ? this.IDS('project_address', 'Adres')
          : e.kind === 'product'
            ? this.IDS('landing_product_new', 'Product')
            : (e.name ?? ''),
      icon: e.kind === 'product' ? 'assets/icon/apparaat.svg' : getNodeIcon(e.type_id),
      // `void` makes the handler return undefined at once, so the sheet closes without waiting for
      // the form or the scan to finish.
      handler: () => void this.add_new_node(e.type_id),
    }));
    const sheet = await this.actionSheetController.create({
      header: this.IDS('project_select_node_type', 'Kies wat u wilt toevoegen'),
      cssClass: 'action-sheet',
      buttons: [...buttons, { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel', data: { action: 'cancel' } }],
    });
    await sheet.present();
  }

  /**
   * A product is added by scanning and needs no form; the other types open the node form at the
   * shown node.
   */
  async add_new_node(type_id: number): Promise<void> {
    if (type_id === NodeType.Product) {
      this.form.add_node_type_id = type_id;
      await this.addProduct();
      return;
    }
    this.form.openForAdding(type_id, this.place());
  }

  /**
   * The project has only a name to edit, so it gets the name form, which back() closes; a node
   * opens the node form with its type label.
   */
  edit_node(): void {
    if (this.nodeData?.is_project) {
      this.change_project_name = true;
      return;
    }
    const node = this.current_node!;
    this.form.openForEditing(node, this.getNodeTypeLabel(node.address_object_type_id));
  }

  get update_mode(): boolean {
    return this.form.update_mode;
  }

  get show_select_addresses(): boolean {
    return this.moves.show_select_addresses;
  }

  /** The node shown, for the node form to add to and edit. */
  place(): NodePlace {
    return {
      project_id: this.project_id,
      nodeData: this.nodeData,
      current_node: this.current_node,
      addresses: this.addresses,
      address_objects: this.address_objects,
      address_object_types: this.address_object_types,
      // An arrow function, so that `this` is still the page when the form service calls it.
      reload: () => this.reloadAtNode(),
    };
  }

  /** Loads the project anew and shows the node that was shown, where the new tree still has it. */
  private async reloadAtNode(): Promise<void> {
    // Remembered by id, since the reload replaces the whole tree and makes the route's node
    // current. With the route at 81 and node 90 shown, the load lands on 81 and the search below
    // finds 90 again.
    const shown = this.current_node?.id;
    await this.loadProject();
    if (shown === undefined || this.current_node?.id === shown) return;
    const node = findAddressObject(this.project?.address_objects ?? [], shown) as ProjectNode | undefined;
    // The node comes from the new tree, whose parent links the load has set. If it is gone, the
    // route's node stays shown.
    if (node) this.openNode(node.address_object_type_id, node);
  }

  // ---- registrations and moves ----

  async moveProduct(request: MoveRequest): Promise<void> {
    const node = await this.moves.moveProduct(request, this.project_id, this.project!);
    // After a move the page follows the registration to its new address object; null, for a
    // refusal or a failure, leaves the page where it was.
    if (node) this.openNode(node.address_object_type_id, node);
  }

  moveAddresses(): Promise<void> {
    // The reload is a plain loadProject, so after the move the page shows the route's node again.
    return this.moves.moveAddresses(this.project_id, this.project!, () => this.loadProject());
  }
}
