// Records the app storage service keeps: the middle layer's user settings, release notes,
// the app configuration of the dictionary answer, and the product answers it reads.
// Only the fields the app reads are listed; the middle layer may send more.
import { AttachmentTypeRecord } from '../../shared/models/app.model';
import { DictionaryEntry } from '../texts/dictionary.service';

export type FavoriteType = 'project' | 'address' | 'product';

export interface Favorite {
  id?: number | string;
  fav_type: FavoriteType | string;
  object_id?: number | string | null;
  article_number?: string | null;
  serial_number?: string | null;
  title?: string;
  /** HTML: spans and line breaks. */
  content?: string;
  /** Position within its kind, from 0; absent until the user reorders. */
  order?: number | null;
  /** A product's access point credentials. */
  ssid?: string | null;
  password?: string | null;
  /** Only in what is sent to the middle layer. */
  action?: 'CREATE' | 'DELETE';
}

export interface ProductGroupRef {
  code: string;
  child_product_groups?: { code: string }[];
}

export interface ProductProfile {
  description?: string;
  profile_level?: string;
  level?: number;
  show_warning_knowledge_test?: boolean;
  warning_knowledge_test_shown?: boolean | string | null;
  product_groups?: ProductGroupRef[];
}

export interface DashboardTiles {
  register_products: boolean;
  wizards: boolean;
  service_request: boolean;
  fault_codes: boolean;
  manuals: boolean;
  faqs: boolean;
  news: boolean;
  favorites: boolean;
}

export interface NotificationPreferences {
  allow_commerce_notifications?: boolean;
  allow_malfunction_notifications?: boolean;
  allow_savings_notifications?: boolean;
}

/** The user's app settings as the middle layer keeps them; written back whole. */
export interface UserSettings {
  last_seen_release_note_version_code?: number;
  dashboard_tiles?: Partial<DashboardTiles>;
  product_profiles?: ProductProfile[];
  favorites?: Favorite[];
  notifications_read?: (number | string)[];
  notification_preferences?: NotificationPreferences;
  notifications_col?: { id: number | string }[];
  [key: string]: unknown;
}

export interface ReleaseNote {
  version_code: number;
  title?: string;
  /** HTML. */
  content?: string;
  image?: string;
}

export interface ReleaseNotesAnswer {
  release_notes?: ReleaseNote[];
}

/** The dictionary answer: interface texts and the app configuration. */
export interface AppConfiguration {
  dictionary?: DictionaryEntry[];
  attachment_types?: AttachmentTypeRecord[];
  excluded_attachment_types?: AttachmentTypeRecord[];
  enable_register_wifi_module?: boolean;
  iot_device_control_enabled?: boolean;
  iot_flow_boost_percentage_after_connecting?: number;
  max_projects_in_result?: number;
  enable_move_address_to_other_project?: boolean;
  enable_separate_kwh_registration?: boolean;
  store_wizard_session_photos_separate?: boolean;
  enable_demo_mode?: boolean;
  product_request_rez_site?: string;
  /** Three numbers joined by points. */
  minimal_app_version?: string;
  enable_default_flow_correction?: boolean;
  timeout_sec_com_module?: number;
  api_key?: string;
  api_post_key?: string;
  [key: string]: unknown;
}

/** A product as the product pages receive it. */
export interface ProductRecord {
  article_number?: string;
  /** Article number in some answers. */
  code?: string;
  serial_number?: string | null;
  description?: string;
  translation_product_description?: string;
  translation_product_type?: string;
  product_group_code?: string;
  name?: string;
  product_type?: string;
  gtin?: string;
  image_url?: string | null;
  alias?: string | null;
  installation_date?: string | null;
  production_date?: string | null;
  expiration_date_material?: string | null;
  expiration_date_labor?: string | null;
  hmi_serial_number?: string | null;
  has_wifi_module?: boolean | null;
  has_com_module?: boolean | null;
  rez_requires_registration?: boolean | null;
  product_registration_id?: number | string | null;
  [key: string]: unknown;
}

/** One cause of a fault with what solves it. */
export interface FaultCause {
  prefix?: string;
  content?: string;
  solutions?: { content?: string }[];
}

export interface FaultRecord {
  /** Shown code. */
  fault_code: string;
  /** The unit's fault number. */
  fault_code_internal: number | string;
  title?: string;
  summary?: string;
  /** Each item holds its cause (read through `faultCauseOf`). */
  cause_solutions?: unknown[];
  [key: string]: unknown;
}

export interface StoredBackupValue {
  value_type: string;
  device_index: number;
  value: unknown;
}

export interface StoredBackup {
  serial_number: string;
  software_version: number | string;
  /** Local time, YYYY-MM-DD HH:mm. */
  created_at: string;
  i2c_content?: unknown;
  stored_device_values: StoredBackupValue[];
}

export interface DeviceBackupsAnswer {
  serial_number: string;
  /** Newest first. */
  device_backups: StoredBackup[];
}
