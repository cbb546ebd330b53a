// The multi-zone share of a wizard session. A new record holds only empty lists; the multi-zone
// wizards fill and reload them.
import { LoopItem } from './wizard.model';

export class KzvData {
  central_controls: unknown[];
  zones: LoopItem[];
  valves: LoopItem[];
  rh_sensors: LoopItem[];
  uresidences: LoopItem[];
  uzones: LoopItem[];
  urooms: LoopItem[];
  utqus: LoopItem[];
  utbxs: LoopItem[];
  ukq27s: LoopItem[];
  waxs: LoopItem[];
  supply_channel_in: string;
  supply_channel_out: string;
  kvu: unknown;

  constructor() {
    this.central_controls = [];
    this.zones = [];
    this.valves = [];
    this.rh_sensors = [];
    this.uresidences = [];
    this.uzones = [];
    this.urooms = [];
    this.utqus = [];
    this.utbxs = [];
    this.ukq27s = [];
    this.waxs = [];
    this.supply_channel_in = 'none';
    this.supply_channel_out = 'none';
    this.kvu = null;
  }
}
