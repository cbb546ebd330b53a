/*
 * Lets the user pick a project, or an address object or address inside one project, and hands the
 * choice to whoever opened it. On entry project_id chooses the path: 0 loads the project list,
 * from the cache in ApStorageService when that is filled, and another id loads that project's
 * tree. Filtering changes target_projects, while target_projects_backup keeps the whole list,
 * which is also what the cache gets. Choosing and editing both end in dismiss, which builds one
 * selection from the project, node and address.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, ElementRef, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ModalController } from '../../../platform/overlay-controllers';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';
import { ModalHeaderComponent } from '../../../shared/components/modal-header/modal-header.component';
import { ProjectTreeComponent } from '../project-tree/project-tree.component';
import { NodeType } from '../../../shared/models/app.model';
import { ProjectNodeSelection, ProjectRecord } from '../../../shared/models/records.model';
import { NewProjectResult, ProjectModalPage } from '../modals/project/project.modal';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { AddressObjectType, compareFn, ProjectEntry, TreeAddress, TreeNode } from '../project-tree/project-tree.model';
import { filterProjects, selectionOf } from './project-select.rules';

/** Rows of the project list, in px. */
export const PROJECT_ROW_HEIGHT = 48;

/**
 * Where something belongs: a project of the account (project id 0), or an address object or address in
 * one project's tree. Closes with a `ProjectNodeSelection`, or null from the close button.
 */
@Component({
  selector: 'app-project-select',
  standalone: true,
  imports: [
    FormsModule,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    MarkupDirective,
    ModalHeaderComponent,
    ProjectTreeComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSearchbar,
    IonItem,
    IonLabel,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './project-select-modal.page.html',
  styleUrl: './project-select-modal.page.scss',
})
export class ProjectSelectModalPage {
  /**
   * Both 1 and '1' load a tree. ionViewDidEnter compares strictly with the number 0, so the input
   * must be that number to get the project list.
   */
  @Input() project_id: number | string = 0;

  loading = true;
  /**
   * Chooses between the project list (false) and the tree (true); a failed tree load sets it back
   * to false.
   */
  select_node = false;
  target_project_filter = '';
  /**
   * The whole list, from which each filtering starts. It can be the same array as the cache, so
   * changing it in place would change the cache too.
   */
  target_projects_backup: ProjectEntry[] = [];
  target_projects: ProjectEntry[] = [];
  project: ProjectRecord | null = null;
  addresses: TreeAddress[] | null = null;
  address_objects: TreeNode[] | null = null;
  /**
   * Undefined until a tree has loaded. loadNodes takes that as its marker, so it stores an empty
   * array when the record has no types.
   */
  address_object_types: AddressObjectType[] | undefined;

  /**
   * Repeats the enum as a member, since a template cannot reach imports.
   */
  readonly NodeType = NodeType;
  readonly rowHeight = PROJECT_ROW_HEIGHT;
  readonly trackProject = (_: number, p: ProjectEntry) => p.project_id;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly modalController: ModalController,
    readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly contentService: ContentService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly nav: NavigationService,
    private readonly dic: DictionaryService,
  ) {
    addIcons({ add });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * Ionic calls this after each entry. loading goes on first, and both loaders turn it off on each
   * of their ways out.
   */
  ionViewDidEnter(): Promise<void> {
    this.loading = true;
    return this.project_id === 0 ? this.loadProjects() : this.loadNodes(this.project_id);
  }

  /** The cache when it holds projects (no call); else every project of the account, which then fills it. */
  async loadProjects(): Promise<void> {
    this.select_node = false;
    const cache = (this.apStorageService.projects ?? []) as ProjectEntry[];
    // Set before the length test, so with an empty cache the view is empty too while the call
    // runs.
    this.target_projects_backup = cache;
    this.target_projects = cache;
    if (cache.length > 0) {
      this.loading = false;
      return;
    }
    this.loading = true;
    await this.messageService.showLoader();
    try {
      const answer = (await this.contentService.projects_all()) as { projects?: ProjectEntry[] } | null;
      // Without projects in the answer the page and the cache stay empty, so a later loadProjects
      // asks again.
      if (answer?.projects) {
        this.target_projects_backup = answer.projects;
        // Just the view leaves out a project whose id equals project_id; the whole list and the
        // cache take the answer as it came.
        this.target_projects = answer.projects.filter((p) => p.project_id !== this.project_id);
        this.apStorageService.projects = this.target_projects_backup;
      }
    } catch (error) {
      // The method goes on after the report, so the loader and the loading flag are cleared after
      // a failure too.
      this.errorHandler.handleErrors(error);
    }
    await this.messageService.dismissLoader();
    this.loading = false;
  }

  onfilterInput(): void {
    // Starts from the whole list each time, so a shorter text brings projects back.
    this.target_projects = filterProjects(this.target_projects_backup, this.target_project_filter);
  }

  onfilterClear(): void {
    this.target_project_filter = '';
    this.target_projects = this.target_projects_backup;
  }

  /** A project made in the new project modal joins the end of the whole list, shown unfiltered, and the cache. */
  async addProject(): Promise<void> {
    // Done before the modal opens, so closing it without a save leaves no project active; a save
    // that returns an id makes ProjectModalPage fill both again.
    this.apStorageService.active_project_id = 0;
    this.apStorageService.active_project_name = '';
    const modal = await this.modalController.create({
      component: ProjectModalPage,
      htmlAttributes: { 'aria-label': this.IDS('project_add_project', 'Toevoegen project') },
    });
    // The choice behind stays out of reach of assistive technology while the new project's modal is above it.
    const behind = this.host.nativeElement.closest('ion-modal');
    // closest gives null when the page is not inside a modal, and the optional calls then do
    // nothing.
    behind?.setAttribute('aria-hidden', 'true');
    let data: NewProjectResult | undefined;
    try {
      await modal.present();
      // The parentheses make this an assignment to data; a statement that starts with a brace
      // would be read as a block.
      ({ data } = await modal.onDidDismiss<NewProjectResult>());
    } finally {
      // In a finally block, since a modal that fails to open would otherwise leave the choice
      // hidden from assistive technology.
      behind?.removeAttribute('aria-hidden');
    }
    // An id of 104 passes. The close button's 0 does not, nor does a missing id, which becomes
    // NaN; those go on to the refreshlist test.
    if (data && Number(data.project_id) > 0) {
      const entry: ProjectEntry = {
        project_id: data.project_id as number,
        project_name: data.project_name ?? '',
        has_address_objects: false,
        has_addresses: false,
      };
      // A new array, so the old one, possibly the cache, is not altered; the view, the whole list
      // and the cache then share the new one.
      this.target_projects_backup = [...this.target_projects_backup, entry];
      this.target_projects = this.target_projects_backup;
      this.apStorageService.projects = this.target_projects_backup;
    } else if (data?.refreshlist) {
      // With a filled cache this makes no call and shows the cache unfiltered; with an empty one
      // it loads the list.
      await this.loadProjects();
    }
  }

  /** One project's tree, once per opening. */
  async loadNodes(project_id: number | string): Promise<void> {
    this.loading = true;
    this.select_node = true;
    if (this.address_object_types !== undefined) {
      this.loading = false;
      return;
    }
    await this.messageService.showLoader();
    let record: ProjectRecord | undefined;
    try {
      // A null answer, an answer without a project and a failed call all end as undefined and take
      // the same way out below.
      record = ((await this.contentService.project(this.auth.getAccountNumber(), project_id)) as { project?: ProjectRecord } | null)?.project;
    } catch {
      record = undefined;
    }
    if (!record) {
      // No tree: the project choice with no list, and no message.
      await this.messageService.dismissLoader();
      // address_object_types is still undefined here, so the next entry tries the load again.
      this.select_node = false;
      this.loading = false;
      return;
    }
    this.project = record;
    // The record spells this key adresses; another spelling here would give an empty list without
    // an error.
    this.addresses = (record['adresses'] as TreeAddress[] | undefined) ?? [];
    this.setAddressObjects((record.address_objects as TreeNode[] | undefined) ?? []);
    this.address_object_types = (record['address_object_types'] as AddressObjectType[] | undefined) ?? [];
    this.select_node = true;
    await this.messageService.dismissLoader();
    this.loading = false;
  }

  /**
   * Sorts the given array in place. When it comes from the record, project.address_objects is that
   * same array and is in order too.
   */
  setAddressObjects(nodes: TreeNode[]): void {
    nodes.sort(compareFn);
    this.address_objects = nodes;
  }

  /**
   * Passes no node or address, so the selection stands for the project as a whole.
   */
  selectProject(project: ProjectEntry): Promise<void> {
    return this.dismiss(project as ProjectRecord);
  }

  /**
   * Number() lets the type come as text as well. For NodeType.Project the node and address are
   * left out even if passed; for other types they go along with the loaded project.
   */
  selectNode(type: NodeType | number | string, node: TreeNode | null = null, address: TreeAddress | null = null): Promise<void> {
    if (Number(type) === NodeType.Project) return this.dismiss(this.project);
    return this.dismiss(this.project, node, address);
  }

  /**
   * Does nothing in demo user mode, so the page stays open. Otherwise it closes with edit set to
   * true and no node or address.
   */
  edit_project(): Promise<void> | undefined {
    if (this.apStorageService.isDemoUserMode()) return undefined;
    return this.dismiss(this.project, null, null, true);
  }

  /** Closes with the selection; shown as a page (its own route) it goes back instead. */
  async dismiss(project: ProjectRecord | null = null, node: TreeNode | null = null, address: TreeAddress | null = null, edit = false): Promise<void> {
    const selection: ProjectNodeSelection | null = selectionOf(
      project,
      node,
      address,
      edit,
      this.address_object_types,
      this.IDS('project_address', 'Adres'),
    );
    // Looks in the DOM for an enclosing ion-modal. Without one there is no modal to close, so the
    // selection goes unused and the user is taken back.
    if (!this.host.nativeElement.closest('ion-modal')) {
      this.nav.back();
      return;
    }
    await this.modalController.dismiss(selection);
  }
}
