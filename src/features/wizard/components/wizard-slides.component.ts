/*
 * Lays the slides side by side in a flex track and shifts that track sideways to bring one into
 * view. `index` is the state everything follows: a dot writes it directly, while a swipe is
 * measured between pointer down and up and goes through `next`, which wraps at both ends.
 */
import { Component, Input } from '@angular/core';

export interface SlideView {
  title: string;
  content: string;
  image: string;
}

/** A slide show: one slide in view, endless, page dots, 300 ms per change, swipe or tap a dot. */
@Component({
  selector: 'app-wizard-slides',
  standalone: true,
  template: `
    <div class="slides" role="group" [attr.aria-roledescription]="'carousel'" (pointerdown)="down($event)" (pointerup)="up($event)">
      <div class="track" [style.transform]="'translateX(' + -index * 100 + '%)'">
        @for (slide of slides; track $index) {
          <div class="slide" [attr.aria-hidden]="$index !== index">
            <h2 class="slide-title">{{ slide.title }}</h2>
            <img class="slide-image" [src]="slide.image" alt="slide image" />
            <p class="slide-content">{{ slide.content }}</p>
          </div>
        }
      </div>
    </div>
    <div class="dots">
      @for (slide of slides; track $index) {
        <button
          type="button"
          class="dot"
          [class.active]="$index === index"
          [attr.aria-label]="$index + 1 + ' / ' + slides.length"
          [attr.aria-current]="$index === index"
          (click)="index = $index"
        ></button>
      }
    </div>
  `,
  styles: [
    ':host { display: block; }',
    '.slides { overflow: hidden; height: 60vh; width: 90vw; margin: 0 auto; touch-action: pan-y; }',
    '.track { display: flex; height: 100%; transition: transform 300ms ease; }',
    '.slide { flex: 0 0 100%; text-align: center; overflow: auto; }',
    '.slide-title { text-align: center; margin-top: 2.8rem; }',
    '.slide-image { display: block; margin: 36px auto; max-height: 200px; width: 60%; object-fit: contain; }',
    '.dots { display: flex; justify-content: center; gap: 2px; }',
    '.dot { width: 24px; height: 24px; border: none; background: transparent; padding: 0; cursor: pointer; }',
    '.dot::after { content: ""; display: block; margin: 8px; width: 8px; height: 8px; border-radius: 50%; background: #6b6b6b; }',
    '.dot.active::after { background: var(--ion-color-primary); }',
  ],
})
export class WizardSlidesComponent {
  @Input() slides: SlideView[] = [];
  /**
   * Zero-based; 2 moves the track by -200%, which puts the third slide in view.
   */
  index = 0;
  /**
   * The x of the press under way; null means none, so a release without a press is ignored.
   */
  private startX: number | null = null;

  next(step: number): void {
    const n = this.slides.length;
    // Adding n keeps a step back from going negative: with 4 slides, 0 - 1 + 4 = 3, the last one.
    // An empty list is skipped because a remainder by 0 would be NaN.
    if (n > 0) this.index = (this.index + step + n) % n;
  }

  down(event: PointerEvent): void {
    this.startX = event.clientX;
  }

  up(event: PointerEvent): void {
    if (this.startX === null) return;
    const dx = event.clientX - this.startX;
    this.startX = null;
    // A move of 40 px or less counts as a tap. From x 200 to 120, dx is -80, so the next slide
    // comes in.
    if (Math.abs(dx) > 40) this.next(dx < 0 ? 1 : -1);
  }
}
