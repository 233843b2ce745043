/*
 * Sends the super administrator's REST calls and turns the JSON answers into domain models. The
 * service's requests run inside guarded, so a failure is handed to toFailure and reaches the
 * caller as one exception type with translated text. Bodies for accounts and the rate override
 * come from pure functions that normalize their input first. An answer that gets read must pass a
 * shape check before a model sees it. The subscription helper goes around guarded and lets the
 * client's own error through.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException } from '#/core/network/api_error';
import { createProvider, type AppContainer, type Provider } from '#/core/providers/container';
import { stripInvisibleChars } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { isJsonObject, readInTasks, textOf, type JsonMap, type JsonObject } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { AdminUser } from '#/domain/user/user_model';
import { Booking } from '#/domain/booking/booking_record';
import { Branch } from '#/domain/branch/branch_models';
import { Center } from '#/domain/center/center_models';
import { AdminStatistics, FeaturedCenter, PricingIndexStatusModel } from '#/features/super_admin/models/admin_models';
import { serviceRequest } from '#/core/network/service_request';

/** The one failure leaving the administration service: its text form is a sentence ready to show. */
export class AdminServiceException extends ApiErrorException {
  /**
   * The message must already be translated, because adminErrorText hands it back unchanged.
   */
  constructor(message: string) {
    super(message);
    this.name = 'AdminServiceException';
  }
}

/**
 * Holds keys only. tr is called when a failure is put into words, not when this module loads.
 */
const TEXTS = {
  connection: tk('super_admin.errors.connection'),
  fieldPrefix: tk('super_admin.errors.field_prefix'),
  unknownField: tk('super_admin.errors.unknown_field'),
  server: tk('super_admin.errors.server'),
  unexpected: tk('super_admin.errors.unexpected'),
  bookingsNotList: tk('super_admin.errors.bookings_not_list'),
} as const;

/** Thrown inside an operation when the answer has the wrong shape. */
class AnswerShapeError extends Error {}

/**
 * Words one entry of a "detail" list. For { loc: ['body', 'email'], msg: 'required' } it gives the
 * prefix text filled with "email", followed directly by "required". An entry that is not an object
 * is passed to textOf as it is.
 */
function detailLine(item: unknown): string {
  if (!isJsonObject(item)) return textOf(item);
  const loc = item.loc;
  // The last element of loc is the innermost name, so the outer path is dropped. A missing or
  // empty loc gets the unknown-field text.
  const where = Array.isArray(loc) && loc.length > 0 ? textOf(loc[loc.length - 1]) : tr(TEXTS.unknownField);
  return `${tr(TEXTS.fieldPrefix, [where])}${textOf(item.msg)}`;
}

/**
 * Any failure of an administration call as one Arabic sentence. The shared
 * client has already put its text into "detail" for answers with a body.
 */
export function adminErrorText(error: unknown): string {
  // Must come first: an already worded failure would otherwise fall through to the general
  // sentence at the end and lose its text.
  if (error instanceof AdminServiceException) return error.message;
  if (isAxiosError(error)) {
    const response = error.response;
    // An Axios error without a response means that no answer arrived, for example when the network
    // is down.
    if (!response) return tr(TEXTS.connection);
    const data: unknown = response.data;
    // Tests for the key, not for a value: a "detail" of null still goes to textOf and does not
    // fall back to the status sentence.
    if (isJsonObject(data) && Object.prototype.hasOwnProperty.call(data, 'detail')) {
      const detail = data.detail;
      return Array.isArray(detail) ? detail.map(detailLine).join('\n') : textOf(detail);
    }
    // Reached when the body is no object or has no "detail". A 502 with an HTML page gives the
    // server text filled with "502".
    return tr(TEXTS.server, [String(response.status)]);
  }
  // A reading fault's own text is English and technical: never shown.
  return tr(TEXTS.unexpected);
}

/**
 * Keeps an existing AdminServiceException as the same instance, so a sentence chosen inside an
 * operation is not worded a second time.
 */
function toFailure(error: unknown): AdminServiceException {
  return error instanceof AdminServiceException ? error : new AdminServiceException(adminErrorText(error));
}

/**
 * Takes a function, not a promise, so the request starts inside serviceRequest. The same mapper
 * fills both failure arguments, which gives callers one exception type to handle.
 */
function guarded<T>(work: () => Promise<T>): Promise<T> {
  return serviceRequest(work, toFailure, toFailure);
}

/**
 * Narrows an answer before a model reads it. The thrown error is neither an Axios error nor an
 * AdminServiceException, so adminErrorText shows the "unexpected" sentence and its English text
 * stays internal.
 */
function objectOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new AnswerShapeError('expected an object');
  return data;
}

/** The object entries of a list answer, read in order; other entries are skipped. */
function listOf<T>(data: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new AnswerShapeError('expected a list');
  // The arrow passes the entry alone, so a reader with optional parameters never receives map's
  // index. For [{...}, null, 5] one model comes back.
  return data.filter(isJsonObject).map((entry) => read(entry));
}

// Users read per task: a few hundred in one held a slow phone for tens of milliseconds.
const USERS_PER_TASK = 100;

/**
 * Maps null and undefined to an empty string, so callers need just one emptiness test. Stripping
 * comes before trimming: a space next to an invisible mark at the edge becomes an outer space and
 * is then removed as well.
 */
function clean(text: string | null | undefined): string {
  return stripInvisibleChars(text ?? '').trim();
}

/**
 * Raw form values. Nothing here needs to be trimmed beforehand, since createUserBody normalizes
 * each field.
 */
export interface CreateUserInput {
  readonly branchId?: string | null;
  readonly email: string;
  readonly fullName?: string | null;
  readonly password: string;
  readonly phoneNumber?: string | null;
  /** The role's wire name. */
  readonly role: string;
}

/**
 * The userId goes into the request path, not into the body. The password is absent because
 * updatePassword changes it through an endpoint of its own.
 */
export interface UpdateUserInput {
  readonly branchId?: string | null;
  readonly fullName?: string | null;
  readonly isActive: boolean;
  readonly phoneNumber?: string | null;
  readonly userId: string;
}

/** The body of a new account; an owner without a name sends no "full_name". */
export function createUserBody(input: CreateUserInput): JsonMap {
  // Lower-cased so that the comparison with 'center_owner' below holds: " Center_Owner " becomes
  // "center_owner", and that form is also what is sent.
  const role = clean(input.role).toLowerCase();
  const body: JsonMap = {
    email: Helpers.normalizeAuthIdentifier(input.email),
    password: Helpers.normalizeAuthPassword(input.password),
    role,
  };
  const name = clean(input.fullName);
  if (name !== '') body.full_name = name;
  else if (role !== 'center_owner') body.full_name = '';
  // Phone and branch are optional on creation. An empty one leaves its key out instead of sending
  // null or an empty string.
  const phone = Helpers.normalizeNumericInput(input.phoneNumber ?? '');
  if (phone !== '') body.phone_number = phone;
  const branchId = clean(input.branchId);
  if (branchId !== '') body.branch_id = branchId;
  return body;
}

/** The body of an account change: the phone is always sent, null when empty. */
export function updateUserBody(input: UpdateUserInput): JsonMap {
  const body: JsonMap = {};
  // A blank name is left out of the body, and so is a blank branch below. Unlike the phone,
  // neither is sent as an explicit empty value.
  const name = clean(input.fullName);
  if (name !== '') body.full_name = name;
  const phone = Helpers.normalizeNumericInput(input.phoneNumber ?? '');
  body.phone_number = phone === '' ? null : phone;
  body.is_active = input.isActive;
  const branchId = clean(input.branchId);
  if (branchId !== '') body.branch_id = branchId;
  return body;
}

/** The override body: the rate travels only while the override is on. */
export function manualOverrideBody(enabled: boolean, manualRate: number | null | undefined): JsonMap {
  // (true, 0) keeps the rate 0, because ?? replaces just null and undefined. (false, 12) sends
  // null, and so does (true, undefined).
  return { is_manual_override: enabled, manual_rate: enabled ? (manualRate ?? null) : null };
}

/** The super administrator's REST calls; it keeps nothing between calls. */
export class AdminService {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * Asks once for at most 2000 users and does not page further. The entries are read in groups of
   * USERS_PER_TASK, so 250 users take three groups: 100, 100 and 50.
   */
  getAllUsers(): Promise<AdminUser[]> {
    return guarded(async () => {
      const r = await this.client.get<unknown>(ApiEndpoints.adminUsersList, { params: { skip: 0, limit: 2000 } });
      if (!Array.isArray(r.data)) throw new AnswerShapeError('expected a list');
      return readInTasks(r.data.filter(isJsonObject), AdminUser.fromJson, USERS_PER_TASK);
    });
  }

  createUser(input: CreateUserInput): Promise<AdminUser> {
    return guarded(async () => {
      const r = await this.client.post<unknown>(ApiEndpoints.adminUsersList, createUserBody(input));
      return AdminUser.fromJson(objectOf(r.data));
    });
  }

  updateUser(input: UpdateUserInput): Promise<AdminUser> {
    return guarded(async () => {
      const r = await this.client.put<unknown>(ApiEndpoints.adminUser(input.userId), updateUserBody(input));
      return AdminUser.fromJson(objectOf(r.data));
    });
  }

  /**
   * Normalizes the password just as createUserBody does. If the two differed, the same typed
   * password could be stored in two forms.
   */
  updatePassword(userId: string, newPassword: string): Promise<void> {
    return guarded(async () => {
      await this.client.put(ApiEndpoints.adminUserPassword(userId), {
        new_password: Helpers.normalizeAuthPassword(newPassword),
      });
    });
  }

  deleteUser(userId: string): Promise<void> {
    return guarded(async () => {
      await this.client.delete(ApiEndpoints.adminUser(userId));
    });
  }

  /**
   * One request for at most 500 centers. Whether deleted ones are included is left to the server
   * through include_deleted.
   */
  getAllCenters(includeDeleted: boolean): Promise<Center[]> {
    return guarded(async () => {
      const r = await this.client.get<unknown>(ApiEndpoints.adminCentersAll, {
        params: { skip: 0, limit: 500, include_deleted: includeDeleted },
      });
      return listOf(r.data, Center.fromJson);
    });
  }

  getStatistics(): Promise<AdminStatistics> {
    return guarded(async () => AdminStatistics.fromJson(objectOf((await this.client.get<unknown>(ApiEndpoints.adminStatistics)).data)));
  }

  /** A blank id asks nothing; with `activeOnly` inactive branches are dropped here too. */
  getBranchesByCenter(centerId: string, options: { readonly activeOnly?: boolean } = {}): Promise<Branch[]> {
    const activeOnly = options.activeOnly ?? false;
    return guarded(async () => {
      const id = clean(centerId);
      // Leaves before the client is used. A blank id would otherwise be put into the endpoint's
      // path.
      if (id === '') return [];
      const r = await this.client.get<unknown>(ApiEndpoints.centerBranches(id), { params: { active_only: activeOnly } });
      // An answer without a body counts as no branches. Any other value that is not a list still
      // fails in listOf.
      const branches = r.data === null || r.data === undefined || r.data === '' ? [] : listOf(r.data, Branch.fromJson);
      return activeOnly ? branches.filter((b) => b.isActive) : branches;
    });
  }

  getActiveBranchesByCenter(centerId: string): Promise<Branch[]> {
    return this.getBranchesByCenter(centerId, { activeOnly: true });
  }

  toggleActivation(centerId: string, isActive: boolean): Promise<Center> {
    return guarded(async () => {
      // The new state travels as a query parameter. The undefined holds the place of the body,
      // which is the second argument of put in Axios.
      const r = await this.client.put<unknown>(ApiEndpoints.centerToggleActive(centerId), undefined, {
        params: { is_active: isActive },
      });
      return Center.fromJson(objectOf(r.data));
    });
  }

  /** None when the governorate has no featured center (404). */
  getFeaturedCenter(governorate: string): Promise<FeaturedCenter | null> {
    return guarded(async () => {
      // The catch has to sit inside guarded. Outside it the failure would already be an
      // AdminServiceException, and the 404 could no longer be told from other statuses.
      try {
        const r = await this.client.get<unknown>(ApiEndpoints.adminFeaturedCenterOf(governorate));
        return FeaturedCenter.fromJson(objectOf(r.data));
      } catch (error) {
        if (isAxiosError(error) && error.response?.status === 404) return null;
        throw error;
      }
    });
  }

  setFeaturedCenter(governorate: string, centerId: string): Promise<FeaturedCenter> {
    return guarded(async () => {
      const r = await this.client.post<unknown>(ApiEndpoints.adminFeaturedCenter, { governorate, center_id: centerId });
      return FeaturedCenter.fromJson(objectOf(r.data));
    });
  }

  removeFeaturedCenter(governorate: string): Promise<void> {
    return guarded(async () => {
      await this.client.delete(ApiEndpoints.adminFeaturedCenterOf(governorate));
    });
  }

  getAllBookings(): Promise<Booking[]> {
    return guarded(async () => {
      const r = await this.client.get<unknown>(ApiEndpoints.adminBookingsAll, { params: { skip: 0, limit: 100 } });
      // Checked ahead of listOf to give this case its own sentence. The check in listOf would end
      // in the general "unexpected" text. One request covers at most 100 bookings.
      if (!Array.isArray(r.data)) throw new AdminServiceException(tr(TEXTS.bookingsNotList));
      return listOf(r.data, Booking.fromJson);
    });
  }

  hardDeleteBooking(bookingId: string): Promise<void> {
    return guarded(async () => {
      await this.client.delete(ApiEndpoints.adminBookingHardDelete(bookingId));
    });
  }

  /** The answer object; the caller reads its "message". */
  broadcastToClients(title: string, body: string): Promise<JsonObject> {
    return guarded(async () => objectOf((await this.client.post<unknown>(ApiEndpoints.broadcastClientsNotification, { title, body })).data));
  }

  getPricingIndexStatus(): Promise<PricingIndexStatusModel> {
    return guarded(async () => PricingIndexStatusModel.fromJson(objectOf((await this.client.get<unknown>(ApiEndpoints.adminPricingIndexStatus)).data)));
  }

  updatePricingIndexAutoSync(enabled: boolean): Promise<PricingIndexStatusModel> {
    return guarded(async () => {
      const r = await this.client.patch<unknown>(ApiEndpoints.adminPricingIndexAutoSync, { is_auto_sync_enabled: enabled });
      return PricingIndexStatusModel.fromJson(objectOf(r.data));
    });
  }

  syncPricingIndexNow(forceApply: boolean): Promise<PricingIndexStatusModel> {
    return guarded(async () => {
      const r = await this.client.post<unknown>(ApiEndpoints.adminPricingIndexSyncNow, { force_apply: forceApply });
      return PricingIndexStatusModel.fromJson(objectOf(r.data));
    });
  }

  /**
   * Leaving out manualRate while enabled is true sends a null rate. While enabled is false, a
   * given rate is ignored.
   */
  updatePricingIndexManualOverride(enabled: boolean, manualRate?: number | null): Promise<PricingIndexStatusModel> {
    return guarded(async () => {
      const r = await this.client.patch<unknown>(ApiEndpoints.adminPricingIndexManualOverride, manualOverrideBody(enabled, manualRate));
      return PricingIndexStatusModel.fromJson(objectOf(r.data));
    });
  }
}

/** A center's subscription change as the platform's screen sends it; the server's answer as it came. */
export async function putCenterSubscription(container: AppContainer, centerId: string, body: unknown): Promise<unknown> {
  // Runs outside guarded, so a failed request rejects with the client's own error and not with an
  // AdminServiceException. The answer is not checked for its shape, and the caller has to narrow
  // the unknown value.
  const answer = await container.read(apiClientProvider).put<unknown>(ApiEndpoints.centerSubscription(centerId), body);
  return answer.data;
}

export const adminServiceProvider: Provider<AdminService> = createProvider(
  'adminServiceProvider',
  (ref) => new AdminService(ref.watch(apiClientProvider)),
);
