import { Injectable } from '@angular/core';
import { addressLabel, OutboxStopped } from '../../../core/outbox/outbox.model';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { NodeData, NodeType } from '../../../shared/models/app.model';
import { isSet } from '../../../shared/models/value-helpers';
import { AddressLookupService } from '../../../shared/address/address-lookup.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import {
  addressBody,
  disableSave,
  editBody,
  newFormAddress,
  newFormAddressObject,
  NodeForm,
  ObjectType,
  ProjectAddress,
  ProjectNode,
} from './project-tree.rules';

/** Where the form adds and edits: the node shown, and its own lists in the held project record. */
export interface NodePlace {
  project_id: number;
  nodeData: NodeData | null;
  current_node: ProjectNode | null;
  addresses: ProjectAddress[];
  address_objects: ProjectNode[];
  address_object_types: ObjectType[];
  /** Loads the project anew, for what the form cannot put into the held tree itself. */
  reload(): Promise<void>;
}

/**
 * The node form of one project page: adding an address or an address object under the node shown, and
 * editing an address object. Its record outlives the form on screen (a failed save keeps what was typed
 * for the next "Toevoegen"), so the page provides one per page instance.
 */
@Injectable()
export class NodeFormService {
  update_mode = false;
  data: NodeForm = { project_id: 0, parent_address_object_id: 0, address: newFormAddress(), address_object: newFormAddressObject() };
  add_node_new = false;
  add_node_type_id = 0;
  add_node_type: ObjectType | null = null;
  update_title = '';

  constructor(
    private readonly contentService: ContentService,
    private readonly auth: AuthService,
    private readonly messageService: MessageService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly lookup: AddressLookupService,
    private readonly dic: DictionaryService,
    private readonly outbox: OutboxService,
  ) {}

  private IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  get addressLayout(): boolean {
    return this.add_node_type_id === NodeType.Adres;
  }

  /** Opens the form to add an address (type Adres) or an address object of the type under the node shown. */
  openForAdding(type_id: number, at: NodePlace): void {
    this.add_node_type_id = type_id;
    this.add_node_new = true;
    if (type_id === NodeType.Adres) {
      this.update_title = this.IDS('general_add_address', 'Adres toevoegen');
      if (at.nodeData?.is_project) this.data.address.project_id = at.project_id;
      else this.data.address.address_object_id = at.nodeData!.id;
    } else {
      this.add_node_type = at.address_object_types.find((t) => Number(t.id) === type_id) ?? null;
      this.update_title = this.IDS('project_add_node', 'Toevoegen [[arg1]]').replace('[[arg1]]', this.add_node_type?.name ?? '');
      this.data.parent_address_object_id = at.nodeData!.id;
      this.data.address_object.address_object_type_id = type_id;
      this.data.project_id = at.project_id;
    }
    this.update_mode = true;
  }

  /** Opens the form on an address object's own data; what an earlier add left in the form's flags stays. */
  openForEditing(node: ProjectNode, typeName: string): void {
    this.update_title = this.IDS('project_edit_node', 'Bewerken [[arg1]]').replace('[[arg1]]', typeName);
    Object.assign(this.data.address_object, {
      id: node.id,
      name: node.name ?? '',
      postal_code: node.postal_code ?? '',
      city: node.city ?? '',
      street: node.street ?? '',
      housenumbers: node.housenumbers ?? '',
    });
    this.update_mode = true;
  }

  disable_save(): boolean {
    return disableSave(this.addressLayout, this.data);
  }

  field_required(): boolean {
    return String(this.data.address_object.postal_code ?? '') !== '';
  }

  toUpperCase(): void {
    this.data.address.postal_code = String(this.data.address.postal_code ?? '').toUpperCase();
    this.data.address_object.postal_code = String(this.data.address_object.postal_code ?? '').toUpperCase();
  }

  /** A house number of 0 counts as none; a failure warns as an address not found does. */
  getAddressByPostalCode(): Promise<void> {
    return this.lookup.getAddressByPostalCode(this.data.address, { onFailure: 'warn', zeroIsNone: true });
  }

  /** What the outbox calls this save in a question: the node's or the address's name. */
  private label(): string {
    const name = this.addressLayout ? addressLabel(this.data.address) : String(this.data.address_object.name ?? '');
    return this.IDS('outbox_project_node', 'Wijziging in project: [[arg0]]').replace('[[arg0]]', name);
  }

  /** Sends the form; what it made or changed goes into the tree the page shows, which is not loaded again. */
  async save_node(at: NodePlace): Promise<void> {
    await this.messageService.showLoader(this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen'));
    try {
      if (this.add_node_new && this.addressLayout) {
        const body = addressBody(this.data, at.project_id);
        const answer = await this.outbox.send<{ address_id?: string } | null>(this.label(), 'addAddress', [this.auth.getAccountNumber(), body]);
        await this.messageService.dismissLoader();
        void this.messageService.success(this.IDS('project_added_address', 'Adres is toegevoegd'));
        const a = this.data.address;
        // An address the middle layer held already comes back with no id: its tree row carries the id.
        if (!isSet(answer?.address_id)) {
          this.reset_add_node();
          await at.reload();
          return;
        }
        at.addresses.push({
          address_id: String(answer?.address_id),
          street: a.street,
          housenumber: a.housenumber as string,
          housenumber_addon: a.housenumber_addon,
          postal_code: a.postal_code,
          city: a.city,
        });
      } else if (this.add_node_new) {
        const answer = await this.outbox.send<{ address_id?: number | string } | null>(this.label(), 'updateAddressObject', [this.data]);
        await this.messageService.dismissLoader();
        // The node keeps what was saved, so that its edit form shows it.
        const o = this.data.address_object;
        const made: ProjectNode = {
          id: answer?.address_id as number,
          address_object_type_id: o.address_object_type_id,
          name: o.name,
          street: o.street,
          housenumbers: o.housenumbers,
          postal_code: o.postal_code,
          city: o.city,
          addresses: [],
          address_objects: [],
        };
        if (at.current_node) made.parent = at.current_node;
        at.address_objects.push(made);
        void this.messageService.success(this.IDS('general_update_success', 'Opslaan geslaagd'));
      } else {
        const node = at.nodeData!.node as ProjectNode;
        await this.outbox.send(this.label(), 'updateAddressObject', [editBody(this.data, node)]);
        await this.messageService.dismissLoader();
        const o = this.data.address_object;
        Object.assign(node, { name: o.name, postal_code: o.postal_code, city: o.city, street: o.street, housenumbers: o.housenumbers });
        at.nodeData!.name = o.name;
        void this.messageService.success(this.IDS('general_update_success', 'Opslaan geslaagd'));
      }
      this.reset_add_node();
    } catch (error) {
      await this.messageService.dismissLoader();
      this.update_mode = false;
      if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
    }
  }

  reset_add_node(): void {
    this.update_mode = false;
    this.add_node_type = null;
    this.add_node_type_id = 0;
    this.add_node_new = false;
    this.data.parent_address_object_id = 0;
    this.data.address_object = newFormAddressObject();
    this.data.address = newFormAddress();
  }
}
