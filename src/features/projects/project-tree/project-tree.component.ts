/*
 * Draws a project's tree by letting one template call itself: a level lists its addresses and
 * nodes, and an expanded node renders the same template with its own two lists and a depth one
 * higher. Whether a node is open is stored on the node object itself, so that state belongs to
 * whoever holds the nodes and outlives this component. Taps on addresses and names go out as
 * events, while the chevron is handled here and emits nothing.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NodeType } from '../../../shared/models/app.model';
import { isLeaf, TreeAddress, TreeNode } from './project-tree.model';
import { getNodeIcon } from '../../../shared/models/records.model';
import { addressLineText } from '../../../shared/address/address-line';

/** Node levels a tree shows; a node on the last one turns its chevron but shows nothing beneath. */
export const TREE_LEVELS = 5;

/** Each level sits 20 px further in than the one above it. */
export function nodeIndent(depth: number): string {
  // Depth 1 gives 16px, depth 2 gives 36px and depth 5 gives 96px. Depth counts from 1; a 0 would
  // give a negative indent.
  return 16 + (depth - 1) * 20 + 'px';
}

/**
 * A project's tree: the addresses, then the address objects of a level, each object opening its own
 * level beneath it by its chevron. A tap on an address or on an object's name is handed to the screen.
 */
@Component({
  selector: 'app-project-tree',
  standalone: true,
  imports: [NgTemplateOutlet, IonItem, IonLabel, IonIcon],
  template: `
    <ng-container *ngTemplateOutlet="level; context: { addresses: addresses, nodes: nodes, depth: 1 }"></ng-container>

    <ng-template #level let-addresses="addresses" let-nodes="nodes" let-depth="depth">
      @for (address of addresses ?? []; track $index) {
        <ion-item
          button
          [detail]="true"
          lines="full"
          class="address-row"
          [style.--padding-start]="indent(depth)"
          (click)="addressPicked.emit(address)"
        >
          <img slot="start" class="node-icon" [src]="addressIcon" alt="" />
          <ion-label>
            <div>{{ line(address) }}</div>
            <div class="second">{{ line(address, false) }}</div>
          </ion-label>
        </ion-item>
      }
      @for (node of nodes ?? []; track node.id) {
        <ion-item lines="full" class="node-row" [style.--padding-start]="indent(depth)" [attr.data-node]="node.id">
          @if (icon(node.address_object_type_id); as src) {
            <img slot="start" class="node-icon" [src]="src" alt="" />
          }
          <button type="button" class="node-name" (click)="nodePicked.emit(node)">{{ node.name }}</button>
          @if (isLeaf(node)) {
            <ion-icon slot="end" name="chevron-forward" class="forward" aria-hidden="true"></ion-icon>
          } @else {
            <button
              slot="end"
              type="button"
              class="chevron"
              [attr.aria-expanded]="!!node.expanded"
              [attr.aria-label]="node.name"
              (click)="toggleCollapse(node)"
            >
              <img [src]="node.expanded ? 'assets/icon/chevron-up.svg' : 'assets/icon/chevron-down.svg'" alt="" />
            </button>
          }
        </ion-item>
        @if (node.expanded && depth < levels) {
          <ng-container
            *ngTemplateOutlet="level; context: { addresses: node.addresses, nodes: node.address_objects, depth: depth + 1 }"
          ></ng-container>
        }
      }
    </ng-template>
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .node-icon {
        width: 24px;
        height: 24px;
        margin-inline-end: 12px;
      }
      .node-name,
      .chevron {
        background: none;
        border: 0;
        padding: 8px 0;
        color: inherit;
        font: inherit;
        text-align: start;
        cursor: pointer;
      }
      .node-name {
        flex: 1;
        min-height: 32px;
      }
      .chevron img {
        width: 24px;
        height: 24px;
      }
      .second {
        color: var(--ion-color-medium-shade);
      }
    `,
  ],
})
export class ProjectTreeComponent {
  /** The first level: its addresses come before its objects. */
  @Input() addresses: TreeAddress[] | null | undefined = [];
  /**
   * Shown in the order given, as nothing is sorted here. Rows are tracked by id, so ids must be
   * unique within a level; null or undefined shows no rows.
   */
  @Input() nodes: TreeNode[] | null | undefined = [];
  @Output() addressPicked = new EventEmitter<TreeAddress>();
  /**
   * Emits the very object from the input, not a copy, so a receiver that changes it changes the
   * tree on screen.
   */
  @Output() nodePicked = new EventEmitter<TreeNode>();

  /**
   * The template compares depth < levels: an open node at depth 4 still renders level 5, while one
   * at depth 5 fails the test, which also ends the recursion.
   */
  readonly levels = TREE_LEVELS;
  readonly addressIcon = getNodeIcon(NodeType.Adres);
  /**
   * A template sees only members of its component, so the imported functions are passed on through
   * fields such as this one.
   */
  readonly isLeaf = isLeaf;
  readonly indent = nodeIndent;
  readonly line = addressLineText;
  /**
   * Type ids may come as text, so '2' and 2 must lead to the same icon. An empty result leaves the
   * image out of the row.
   */
  readonly icon = (type: number | string) => getNodeIcon(Number(type));

  constructor() {
    // The leaf rows name this icon 'chevron-forward', and ionicons finds it by that name only once
    // it is registered. The up and down chevrons are image files and need no registration.
    addIcons({ chevronForward });
  }

  toggleCollapse(node: TreeNode): void {
    // A node that was never opened has no expanded field; negating undefined gives true, so the
    // first tap opens it. Nodes beneath keep their own flag and reappear as they were when their
    // parent opens again.
    node.expanded = !node.expanded;
  }
}
