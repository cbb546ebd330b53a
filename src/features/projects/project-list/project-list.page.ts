/*
 * Shows the account's projects in a list that can be filtered, and leads from there to a project,
 * the new-project modal and other pages. Entering or pulling to refresh runs allProjects; if that
 * call fails, searchProjects takes over, first with a count and then, by what searchStep decides,
 * showing the list, asking the user or repeating without count. backup_projects holds the last
 * kept list and view_projects what is on screen, so a filter can be undone without a call.
 * all_projects_local decides whether typing filters the kept list or searches the server.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, chevronForward, cloudUpload } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { SearchTextsDirective } from '../../../shared/components/search-texts/search-texts.directive';
import { NewProjectResult, ProjectModalPage } from '../modals/project/project.modal';
import { AlertController, ModalController } from '../../../platform/overlay-controllers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProjectEntry } from '../project-tree/project-tree.model';
import { localFilter, searchStep, sortProjects, wantsServerSearch } from './project-list.rules';
import { ionMarkup } from '../../../core/texts/markup';
import { MarkupPipe } from '../../../shared/components/markup/markup.pipe';

/**
 * The part of the pull-to-refresh element this page uses; complete() ends its spinner.
 */
interface Refresher {
  complete(): void;
}

/**
 * A search can bring projects or just their number, so the methods below test for an array before
 * they use the list.
 */
type SearchAnswer = { projects?: ProjectEntry[]; number_of_projects?: number } | null;

/** Every project of the account, sorted by name and filtered as the user types. */
@Component({
  selector: 'app-project-list',
  standalone: true,
  imports: [
    MarkupPipe,
    FormsModule,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    AppHeaderComponent,
    SearchTextsDirective,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonToolbar,
  ],
  templateUrl: './project-list.page.html',
  styleUrl: './project-list.page.scss',
})
export class ProjectListPage implements OnInit {
  /**
   * What is on screen: the kept list itself, a local filter's result or the sorted answer to a
   * typed search.
   */
  view_projects: ProjectEntry[] = [];
  /**
   * The last list taken by allProjects or searchProjects. Typed searches leave it alone, so it can
   * be put back when the filter is emptied.
   */
  backup_projects: ProjectEntry[] = [];
  project_filter = '';
  /**
   * Set once a complete list is held and not reset in this class; from then on typing makes no
   * request.
   */
  all_projects_local = false;
  loading_results = false;
  origin = '';

  readonly rowHeight = 48;
  /**
   * Rows are identified by project id, so a newly sorted or filtered list can reuse the rendered
   * rows of projects it still contains.
   */
  readonly trackProject = (_: number, p: ProjectEntry) => p.project_id;
  /** Only the newest typed search may change the view. */
  private typedSearch = 0;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly alertController: AlertController,
    private readonly modalController: ModalController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
  ) {
    // Standalone Ionic icons have to be registered before a template can draw them by name.
    addIcons({ add, chevronForward, cloudUpload });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  ngOnInit(): void {
    this.origin = this.route.snapshot.paramMap.get('origin') ?? '';
    this.console.logFirebaseEvent('page_view', { page: 'home' });
  }

  /**
   * Ionic calls this at each entry, so the list is loaded again when the user comes back from
   * another page.
   */
  ionViewWillEnter(): Promise<void> {
    return this.allProjects();
  }

  doRefresh(event: { target: Refresher }): Promise<void> {
    return this.allProjects(event.target);
  }

  async allProjects(refresher?: Refresher): Promise<void> {
    this.loading_results = true;
    await this.messageService.showLoader();
    let answer: SearchAnswer;
    try {
      answer = (await this.contentService.projects_all()) as SearchAnswer;
    } catch {
      await this.messageService.dismissLoader();
      refresher?.complete();
      // The first error is not shown: the counted search is the fallback and reports its own
      // failure. The refresher has already been completed, hence undefined.
      return this.searchProjects(undefined, '', true);
    }
    await this.messageService.dismissLoader();
    refresher?.complete();
    // An answer without a list leaves both lists and all_projects_local as they were.
    if (Array.isArray(answer?.projects)) {
      this.show(sortProjects(answer.projects), true);
      this.all_projects_local = true;
    }
    this.loading_results = false;
  }

  /**
   * Runs one search and acts on searchStep's verdict. The repeat passes count false, for which
   * searchStep gives 'show' or 'none', so the recursion goes one level deep at most.
   */
  async searchProjects(refresher: Refresher | undefined, text: string, count: boolean): Promise<void> {
    this.loading_results = true;
    await this.messageService.showLoader();
    let answer: SearchAnswer;
    try {
      answer = (await this.contentService.projects_search(this.auth.getAccountNumber(), text, count)) as SearchAnswer;
    } catch (error) {
      this.loading_results = false;
      await this.messageService.dismissLoader();
      refresher?.complete();
      this.errorHandler.handleErrors(error);
      return;
    }
    await this.messageService.dismissLoader();
    refresher?.complete();
    // With a maximum of 1000, a count of 1001 leads to the question and 1000 to the repeat. A
    // missing count becomes NaN, which is not above the maximum, so it repeats as well.
    switch (searchStep(answer, count, this.apStorageService.get_max_projects_in_result())) {
      case 'show':
        // The assertions hold because searchStep gives 'show' only when projects is an array.
        // sortProjects sorts that array in place and returns it.
        this.show(sortProjects(answer!.projects!), true);
        // An uncounted search for the empty text marks the list as whole; a list from a counted or
        // narrower search does not set the flag.
        if (!count && text === '') this.all_projects_local = true;
        this.loading_results = false;
        return;
      case 'ask':
        return this.askToLoadAll(Number(answer!.number_of_projects));
      case 'repeat':
        return this.searchProjects(refresher, text, false);
      default:
        // A list search that brings no list is not asked again.
        this.loading_results = false;
    }
  }

  /**
   * With keep, both fields point at the same array. This works because filtering puts another
   * array in view_projects and does not change the kept one.
   */
  private show(list: ProjectEntry[], keep: boolean): void {
    if (keep) this.backup_projects = list;
    this.view_projects = list;
  }

  /**
   * Asks before a large list is loaded. Only the yes button's role goes on; cancelling or closing
   * the alert in another way leaves the list as it is, with loading_results already off.
   */
  async askToLoadAll(number: number): Promise<void> {
    await this.messageService.dismissLoader();
    this.loading_results = false;
    const alert = await this.alertController.create({
      header: this.IDS('project_search_projects', 'Zoek projecten'),
      message: ionMarkup(
        this.IDS('general_search_returns_x_items_continue', 'Zoekopdracht geeft [[arg1]] objecten terug. Doorgaan?').replace(
          '[[arg1]]',
          String(number),
        ),
      ),
      buttons: [
        { text: this.IDS('general_yes', 'Ja'), role: 'yes' },
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      ],
    });
    await alert.present();
    // The search starts once the question has gone, so its loader is not shown under it.
    const { role } = await alert.onDidDismiss();
    // count is false this time, so searchStep cannot lead to the same question again.
    if (role === 'yes') await this.searchProjects(undefined, '', false);
  }

  /**
   * With the whole list held, the text filters locally. Otherwise three or more characters go to
   * the server, while one or two leave the view as it is.
   */
  async onfilterInput(): Promise<void> {
    const text = this.project_filter ?? '';
    if (this.all_projects_local) {
      // Filters the kept list, not the view, so deleting a character brings projects back.
      if (this.backup_projects.length > 0) this.view_projects = localFilter(this.backup_projects, text);
    } else if (wantsServerSearch(false, text)) {
      // Typing abc and then abcd gives the numbers 1 and 2. If the answer for abc comes last, its
      // 1 no longer equals typedSearch, so it returns without touching the list or the loading
      // flag, which belong to the newer search.
      const mine = ++this.typedSearch;
      this.loading_results = true;
      try {
        const answer = (await this.contentService.projects_search(this.auth.getAccountNumber(), text, true)) as SearchAnswer;
        if (mine !== this.typedSearch) return;
        // Sets just the view; an answer with a number alone leaves the rows as they are.
        if (Array.isArray(answer?.projects)) this.view_projects = sortProjects(answer.projects);
      } catch (error) {
        // The failure of an outdated search is dropped like its answer.
        if (mine !== this.typedSearch) return;
        this.errorHandler.handleErrors(error);
      }
      this.loading_results = false;
    }
    if (text === '') {
      // Raises the number so that an answer still on its way for an earlier text cannot replace
      // the restored list.
      this.typedSearch++;
      if (this.backup_projects.length > 0) this.view_projects = this.backup_projects;
      this.loading_results = false;
    }
  }

  onfilterClear(): void {
    // Outdates a running search, as emptying the text by hand does.
    this.typedSearch++;
    this.project_filter = '';
    this.view_projects = this.backup_projects;
  }

  /**
   * The id goes into storage before the navigation and into the route as well: 21 opens
   * 21/project.
   */
  goToProject(project_id: number): void {
    this.nav.push('project-list', 'goToProject');
    this.apStorageService.active_project_id = project_id;
    void this.router.navigateByUrl(project_id + '/project');
  }

  async addProject(): Promise<void> {
    const modal = await this.modalController.create({
      component: ProjectModalPage,
      htmlAttributes: { 'aria-label': this.IDS('project_add_project', 'Toevoegen project') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<NewProjectResult>();
    // Closing gives id 0 and a save without an id gives undefined; both stay on this page. A real
    // id opens the new project at once. The list is not changed here, since ionViewWillEnter loads
    // it again on return.
    if (data?.project_id && Number(data.project_id) !== 0) void this.router.navigateByUrl(data.project_id + '/project');
  }

  goToAddressList(): void {
    this.nav.push('project-list', 'goToAddressList');
    void this.router.navigateByUrl('address-list');
  }

  goToSearchProductRegistration(): void {
    this.nav.push('project-list', 'goToSearchProductRegistration');
    void this.router.navigateByUrl('product-registration-search');
  }

  goToFavorites(): void {
    this.nav.goTo('favorites');
  }

  bulkRegistration(): void {
    this.nav.push('project-list', 'bulkRegistration');
    this.nav.navigateByUrl('product-registration-bulk');
  }
}
