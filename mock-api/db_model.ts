/** The shapes of the stand-in API's data set, shared by the seeds and the handlers. */
export type Json = Record<string, unknown>;

export interface MockUser {
  id: string;
  full_name: string;
  email: string;
  phone_number: string | null;
  password: string;
  role: 'super_admin' | 'center_owner' | 'staff' | 'client';
  profile_picture_url: string | null;
  is_active: boolean;
  is_verified: boolean;
  created_at: string;
  updated_at: string;
  center_code?: string | null;
  center_name?: string | null;
  branch_name?: string | null;
  /** Set when the administration deleted the account (it stays listed). */
  deleted_at?: string | null;
}

export interface CenterRow {
  id: string;
  owner_id: string;
  name: string;
  logo_url: string | null;
  category: 'beauty_salon' | 'medical_clinic';
  is_recommended: boolean;
  is_active: boolean;
  max_branches: number;
  subscription_expires_at: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  center_code: string;
}

export interface BranchRow {
  id: string;
  center_id: string;
  name: string;
  governorate: string;
  area: string;
  address_details: string;
  google_maps_url: string | null;
  opening_time: string;
  closing_time: string;
  is_active: boolean;
  /** 0 = Monday .. 6 = Sunday */
  weekly_days_off: number[];
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface BranchVacationRow {
  id: string;
  branch_id: string;
  start_date: string;
  end_date: string;
  reason: string | null;
}

export interface CategoryRow {
  id: string;
  branch_id: string;
  name_ar: string;
  sort_order: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface ServiceRow {
  id: string;
  branch_id: string;
  category_id: string;
  name_ar: string;
  duration_minutes: number;
  buffer_time_minutes: number;
  pricing_type: 'fixed' | 'variable';
  /** SYP as set; for a variable service, at `anchor_rate`. Null: unpriced. */
  base_price: number | null;
  anchor_rate: number | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface AvailabilityRow {
  id: string;
  staff_id: string;
  day_of_week: number;
  start_time: string;
  end_time: string;
}

export interface StaffRow {
  id: string;
  user_id: string;
  branch_id: string;
  use_branch_hours: boolean;
  service_ids: string[];
  availabilities: AvailabilityRow[];
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface PricingIndexRow {
  active_rate: number | null;
  is_available: boolean;
  rate_source: string;
  rounding_step: number;
  last_updated_at: string | null;
}

/** The client home's featured rows (see seed_home.ts); rows made here also carry an id. */
export interface FeaturedCenterRow {
  id?: string;
  governorate: string;
  center_id: string;
  created_at: string;
  updated_at: string;
}

/** What the server keeps about syncing the USD to SYP index besides the index row itself. */
export interface PricingSyncState {
  is_api_key_configured: boolean;
  environment: string;
  is_scheduler_ready: boolean;
  is_manual_override: boolean;
  manual_rate: number | null;
  is_auto_sync_enabled: boolean;
  last_api_buy_rate: number | null;
  last_api_sell_rate: number | null;
  rate_limit_remaining: number | null;
  rate_limit_limit: number;
  rate_limit_resets_at: string | null;
  last_sync_status: string;
  is_stale_warning: boolean;
  last_success_at: string | null;
  last_attempt_at: string | null;
  last_error_message: string | null;
  consecutive_failures: number;
  /** The reading the rate provider gives next (the stand-in has no real provider). */
  next_reading: { buy: number; sell: number };
}

export interface PricingLogRow {
  id: string;
  trigger_source: string;
  status: string;
  fetched_buy_rate: number | null;
  fetched_sell_rate: number | null;
  applied_rate: number | null;
  rate_limit_remaining: number | null;
  http_status_code: number | null;
  message: string | null;
  created_at: string;
}

export interface FavoriteRow {
  user_id: string;
  center_id: string;
  created_at: string;
}

export interface PromoCodeRow {
  id: string;
  branch_id: string;
  code: string;
  discount_percentage: number;
  start_date: string;
  end_date: string;
  max_uses: number | null;
  current_uses: number;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

export interface BlockedTimeRow {
  id: string;
  staff_id: string;
  branch_id: string;
  /** Syria wall clock with "+03:00". */
  start_datetime: string;
  end_datetime: string;
  reason: string;
  notes: string | null;
  created_at: string;
}

export interface StaffVacationRow {
  id: string;
  staff_id: string;
  start_date: string;
  end_date: string;
  reason: string | null;
  created_at?: string;
  /** Kept by some seeds; the handlers fill names from the staff record. */
  staff_name?: string | null;
  branch_name?: string | null;
}

export interface NotificationRow {
  id: string;
  user_id: string;
  notification_type: 'client' | 'owner' | 'staff';
  event_type: string | null;
  title: string;
  body: string;
  is_read: boolean;
  data: Json | null;
  created_at: string;
}

/** A device's push token bound to a user and a scope. */
export interface DeviceRegistrationRow {
  device_token: string;
  user_id: string;
  role_scope: string | null;
  platform: string;
}

export interface PartnerApplicationRow {
  id: string;
  center_name: string;
  email: string;
  phone: string;
  governorate: string;
  area: string;
  category: 'beauty_salon' | 'medical_clinic';
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

export interface ReviewRow {
  id: string;
  branch_id: string;
  client_id: string;
  booking_id: string;
  rating: number;
  comment: string | null;
  created_at: string;
  client_name: string | null;
  client_avatar: string | null;
}

export interface StoredUpload {
  readonly path: string;
  readonly content_type: string;
  readonly bytes: Uint8Array;
}

/** A booking as the API answers it (the handlers store and serve the same object); the fields the stand-in reads are typed. */
export type BookingRow = Json & {
  id: string;
  /** Null for a walk-in. */
  client_id: string | null;
  branch_id: string;
  booking_date: string;
  start_time: string;
  end_time: string;
  status: string;
  items: Json[];
};

export interface HomeStatisticsRow {
  governorate: string;
  total_bookings: number;
}

/** One e-mail send of a partner application code. */
export interface PartnerOtpSend {
  email: string;
  /** Epoch milliseconds. */
  at: number;
}

/** The row type of each table of the data set. */
export interface MockTables {
  centers: CenterRow;
  branches: BranchRow;
  branch_vacations: BranchVacationRow;
  service_categories: CategoryRow;
  services: ServiceRow;
  staff: StaffRow;
  pricing_index: PricingIndexRow;
  featured_centers: FeaturedCenterRow;
  pricing_sync: PricingSyncState;
  pricing_logs: PricingLogRow;
  favorites: FavoriteRow;
  home_statistics: HomeStatisticsRow;
  bookings: BookingRow;
  promo_codes: PromoCodeRow;
  staff_vacations: StaffVacationRow;
  blocked_times: BlockedTimeRow;
  notifications: NotificationRow;
  device_registrations: DeviceRegistrationRow;
  partner_applications: PartnerApplicationRow;
  partner_otp_sends: PartnerOtpSend;
  reviews: ReviewRow;
  uploads: StoredUpload;
}

export type TableName = keyof MockTables;

export interface MockDb {
  users: MockUser[];
  /** access token -> user id */
  accessTokens: Map<string, string>;
  /** refresh token -> user id */
  refreshTokens: Map<string, string>;
  tokenCounter: number;
  idCounter: number;
  /**
   * The tables of the areas, each of the row type `MockTables` gives it; read them through `tableOf`.
   * Stored loosely so a test may put in a partial row on purpose.
   */
  tables: Record<string, Json[]>;
  /** E-mailed one-time codes, keyed "purpose:email" (registration, reset, change). */
  otpCodes: Map<string, string>;
  /** Registrations waiting for their e-mailed code, by e-mail. */
  pendingRegistrations: Map<string, MockUser>;
  /** Ids of accounts deleted through DELETE /users/me. */
  deletedUserIds: Set<string>;
}

export const DEMO_PASSWORD = 'Kovi@2026';

export function nextId(db: MockDb, prefix: string): string {
  db.idCounter += 1;
  return `${prefix}-${db.idCounter}`;
}

/** The rows of a table, made empty on first use. */
export function tableOf<K extends TableName>(db: MockDb, name: K): MockTables[K][] {
  return (db.tables[name] ??= []) as unknown as MockTables[K][];
}
