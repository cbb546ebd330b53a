/*
 * Shows stored release notes as slides that can be turned by step, index, arrow key or swipe.
 * ngOnInit reads the starting version code from the route and calls load, which picks and
 * sanitises the notes, marks them seen and goes to the first slide. Key and pointer handling both
 * end in slide, so current wraps at the ends in one place; show sets it directly.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { sanitizeMarkup } from '../../../core/texts/markup';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ReleaseNote } from '../../../core/storage/storage.model';
import { chooseReleaseNotes, loopIndex, SLIDE_CHANGE_MS } from './release-notes.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/** A swipe this far (in pixels) changes the slide. */
const SWIPE_PX = 40;

/** The release notes from the route's version code on, as looping slides; opening them marks them seen. */
@Component({
  selector: 'app-release-notes',
  standalone: true,
  imports: [MarkupDirective, AppHeaderComponent, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './release-notes.page.html',
  styleUrl: './release-notes.page.scss',
})
export class ReleaseNotesPage implements OnInit {
  version_code = 0;
  release_notes: ReleaseNote[] = [];
  loading = true;
  readonly slides_options = { initialSlide: 0, slidesPerView: 1, autoplay: false, loop: true, direction: 'horizontal', speed: SLIDE_CHANGE_MS };
  current = 0;
  /**
   * The x position where the pointer went down, or null while no swipe is under way.
   */
  private swipeStart: number | null = null;

  constructor(
    readonly nav: NavigationService,
    private readonly route: ActivatedRoute,
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
  ) {
    addIcons({ close });
  }

  ngOnInit(): void {
    // A missing parameter (Number(null) is 0) and a text that is no number (NaN) both come to 0.
    this.version_code = Number(this.route.snapshot.paramMap.get('version_code')) || 0;
    this.console.log(LVL_DEBUG, 'ReleaseNotesPage version_code', this.version_code);
    this.load();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  load(): void {
    // The spread makes new objects, so the notes in storage keep their unsanitised content.
    this.release_notes = chooseReleaseNotes(this.apStorageService.release_notes, this.version_code).map((note) => ({
      ...note,
      content: sanitizeMarkup(note.content),
    }));
    this.apStorageService.setReleaseNotesSeen();
    this.console.log(LVL_DEBUG, 'ReleaseNotesPage release_notes', this.release_notes);
    this.current = this.slides_options.initialSlide;
    this.loading = false;
  }

  slide(step: number): void {
    this.current = loopIndex(this.current, step, this.release_notes.length);
  }

  show(index: number): void {
    // Stored as given, without wrapping, so the caller has to pass an index within release_notes.
    this.current = index;
  }

  keydown(event: KeyboardEvent): void {
    if (event.key === 'ArrowRight') this.slide(1);
    else if (event.key === 'ArrowLeft') this.slide(-1);
  }

  pointerDown(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  pointerUp(event: PointerEvent): void {
    if (this.swipeStart === null) return;
    const moved = event.clientX - this.swipeStart;
    // Cleared before the slide turns, so a second release without a new press does nothing.
    this.swipeStart = null;
    // From x 200 to 160 moved is -40, which is just enough and goes on to the next slide; to 161
    // nothing happens, and to 240 it goes back.
    if (Math.abs(moved) >= SWIPE_PX) this.slide(moved < 0 ? 1 : -1);
  }
}
