/*
 * Draws address rows as plain buttons and hands the id of a tapped one to its parent. Data comes
 * in as ready-made row views and leaves as the open event; the template does both without any code
 * in the class. What the class does itself is the ripple: a single pointerdown listener on the
 * host element serves the rows, present and later ones, and appends the ripple element to a row at
 * its first press. That listener lives from construction until ngOnDestroy.
 */
import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output } from '@angular/core';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { AddressRowView } from './address-list.rules';

/**
 * The address list's rows: plain buttons drawn as Ionic's tappable md item with the detail arrow and full
 * lines (the same boxes, colours, hover, focus and ripple), so a chunk of 100 rows creates no 300 Ionic
 * components (item, label, arrow icon) that would each render on their own. Checked only when the rows change.
 */
@Component({
  selector: '[appAddressRows]',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track row.address_id) {
      <button type="button" class="address-row ion-activatable ion-focusable" (click)="open.emit(row.address_id)">
        <div class="row-inner">
          <div class="row-label">
            <h3 class="first-line">{{ row.first }}</h3>
            <p class="second-line">{{ row.second }}</p>
            @if (row.projects !== null) {
              <p class="projects-line">{{ projectsLabel }}:</p>
              <p class="project-names">{{ row.projects }}</p>
            }
          </div>
          <svg class="row-detail" viewBox="0 0 512 512" aria-hidden="true">
            <path d="m184 112 144 144-144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48px" />
          </svg>
        </div>
      </button>
    }
  `,
  styles: `
    /* Ionic's md item (host and native button in one): tappable, lines full. */
    .address-row {
      --border-color: var(
        --ion-item-border-color,
        var(--ion-border-color, var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13))))
      );
      -moz-osx-font-smoothing: grayscale;
      -webkit-font-smoothing: antialiased;
      display: flex;
      position: relative;
      align-items: center;
      justify-content: space-between;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding: 0 0 0 calc(16px + var(--ion-safe-area-left, 0px));
      border-width: 0 0 1px 0;
      border-style: solid;
      border-color: var(--border-color);
      border-radius: 0;
      outline: none;
      overflow: hidden;
      z-index: 1;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font-family: var(--ion-font-family, inherit);
      font-size: 1rem;
      font-style: inherit;
      font-weight: normal;
      letter-spacing: inherit;
      text-align: start;
      text-decoration: none;
      text-indent: inherit;
      text-overflow: inherit;
      text-transform: none;
      white-space: inherit;
      transition:
        opacity 15ms linear,
        background-color 15ms linear;
      cursor: pointer;
      user-select: none;
      -webkit-user-drag: none;
    }
    .address-row::-moz-focus-inner {
      border: 0;
    }
    .address-row::after {
      position: absolute;
      inset: 0;
      content: '';
      opacity: 0;
      transition:
        opacity 15ms linear,
        background-color 15ms linear;
      z-index: -1;
    }
    .address-row.ion-focused::after {
      background: currentColor;
      opacity: 0.12;
    }
    @media (any-hover: hover) {
      .address-row:not(.ion-focused):hover::after {
        background: currentColor;
        opacity: 0.04;
      }
    }
    .address-row:dir(rtl) {
      padding: 0 calc(16px + var(--ion-safe-area-right, 0px)) 0 0;
    }
    .row-inner {
      display: flex;
      position: relative;
      flex: 1;
      align-items: center;
      align-self: stretch;
      box-sizing: border-box;
      min-height: inherit;
      margin: 0;
      padding: 0 calc(var(--ion-safe-area-right, 0px) + 16px) 0 0;
      overflow: hidden;
    }
    .row-inner:dir(rtl) {
      padding: 0 0 0 calc(var(--ion-safe-area-left, 0px) + 16px);
    }
    /* Ionic's label in an md item. */
    .row-label {
      display: block;
      flex: 1;
      box-sizing: border-box;
      width: min-content;
      max-width: 100%;
      margin: 10px 0;
      font-family: var(--ion-font-family, inherit);
      font-size: inherit;
      text-overflow: ellipsis;
    }
    .row-label h3 {
      margin: 0;
      font-size: 1rem;
      font-weight: normal;
      line-height: normal;
      text-overflow: inherit;
      overflow: inherit;
    }
    .row-label p {
      margin: 0 0 2px;
      font-size: 0.875rem;
      line-height: 1.25rem;
      text-overflow: inherit;
      overflow: inherit;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    /* The detail arrow: Ionic's chevron icon at 1.25em, a quarter opaque. */
    .row-detail {
      display: block;
      flex: none;
      box-sizing: content-box;
      width: 1em;
      height: 1em;
      margin-inline-start: 8px;
      margin-inline-end: -6px;
      font-size: 1.25em;
      opacity: 0.25;
      contain: layout style;
    }
    .row-detail:dir(rtl) {
      transform: scaleX(-1);
    }
  `,
})
export class AddressRowsComponent implements OnDestroy {
  /**
   * Give a new array to change the rows: under OnPush an array altered in place is not noticed.
   * The template tracks by address_id, so ids must be unique within the list; a row whose id stays
   * keeps its button, along with a ripple added to it earlier.
   */
  @Input({ required: true }) rows: readonly AddressRowView[] = [];
  /** The label before a row's project names. */
  @Input({ required: true }) projectsLabel = '';
  /** The address id of the row tapped. */
  @Output() readonly open = new EventEmitter<string>();

  /**
   * The element carrying the appAddressRows attribute, kept so that the listener is removed from
   * the same element it was added to.
   */
  private readonly host: HTMLElement;

  constructor(element: ElementRef<HTMLElement>, zone: NgZone) {
    // Registers the ion-ripple-effect tag with the browser. The element is made by hand in
    // addRipple and not named in the template, so without this it could stay an unknown element
    // that draws nothing.
    defineRipple();
    this.host = element.nativeElement;
    // Outside the zone, a press starts no change detection; addRipple changes the DOM directly and
    // needs none. The event bubbles up from the rows, so those drawn later are covered too. The
    // addRipple field is declared further down but already set here, as field initialisers run
    // before the constructor body.
    zone.runOutsideAngular(() => this.host.addEventListener('pointerdown', this.addRipple));
  }

  ngOnDestroy(): void {
    // Removal works by function identity. The arrow function held in the field is the same one
    // that was added, and it also keeps this bound to the component.
    this.host.removeEventListener('pointerdown', this.addRipple);
  }

  /**
   * A row gets its ripple when first pressed: Ionic's tap handling looks for it only some time after the
   * press (or at the release), so each row need not carry one from the start.
   */
  private readonly addRipple = (event: Event): void => {
    // The target is often an inner element such as a text line, so closest climbs to the button. A
    // press beside the rows gives null, and a target that has no closest gives undefined; both end
    // at the next check.
    const row = (event.target as Element | null)?.closest?.('.address-row');
    // Climbing with closest does not stop at the host, so contains refuses a row that lies outside
    // it. The last test keeps a second press from adding a second ripple.
    if (row && this.host.contains(row) && !row.querySelector('ion-ripple-effect')) {
      // Appended after the row's content, where the row's relative position and hidden overflow
      // keep the ripple within its box. Angular does not manage this element: it goes when its
      // button goes, and the component's scoped styles do not match it.
      row.appendChild(document.createElement('ion-ripple-effect'));
    }
  };
}
