/*
 * Reads and changes staff records over HTTP and sorts refused requests into two kinds. When the
 * server's answer names a form field, the caller gets a StaffFieldError to show under that field;
 * otherwise it gets a plain ApiErrorException. Answers are parsed after the request wrapper has
 * returned, so a malformed one is thrown as a parse error and not through that mapping. The only
 * state is the injected client.
 */
import { type AxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints, optionalParam } from '#/core/network/api_endpoints';
import { ApiErrorException, capShownText, extractErrorMessage, isCleanUserFacingText, sanitizeServerErrorText, serverErrorBody } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { readObjectArray, textOf } from '#/core/utils/json_read';
import { FormatException, SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { User } from '#/domain/user/user_model';
import { Staff, StaffCreateRequest } from '#/domain/staff_member/staff_models';
import { serviceRequest } from '#/core/network/service_request';


/** The form fields a refusal can name. */
export type StaffFormField = 'fullName' | 'email';

/**
 * From the server's field names to the form's. Keys absent here, such as branch_id, lead to a
 * general error.
 */
const FIELD_OF_KEY: Readonly<Record<string, StaffFormField>> = { full_name: 'fullName', email: 'email' };
/**
 * Holds translation keys, not texts, because this table is built when the module loads, before the
 * texts do. Adding a field to StaffFormField will not compile until it has an entry here.
 */
const FIELD_FALLBACK: Readonly<Record<StaffFormField, string>> = {
  fullName: 'staff_management.staff_name_min_length',
  email: 'staff_management.staff_email_invalid',
};

/** A refusal of one field of the form: its text belongs under that field. */
export class StaffFieldError extends ApiErrorException {
  /**
   * As a subclass of ApiErrorException it is still caught by code that handles only the general
   * error; such code just does not see the field.
   */
  constructor(
    message: string,
    readonly field: StaffFormField,
  ) {
    super(message);
  }
}

/** A 422 whose body names the name or e-mail field ({"detail": [{"loc": [..., "email"], "msg": ...}]}). */
function fieldRefusal(error: AxiosError): StaffFieldError | null {
  // Null from here on means "not a field refusal" and leaves the error to the general mapping in
  // request.
  if (error.response?.status !== 422) return null;
  const body = serverErrorBody(error);
  // The body may also be a text or missing. The detail is then undefined, and the list check below
  // ends the search.
  const detail = typeof body === 'object' && body !== null ? (body as { detail?: unknown }).detail : undefined;
  if (!Array.isArray(detail)) return null;
  for (const item of detail as unknown[]) {
    // An entry that is not an object is replaced by an empty one, so reading loc cannot throw and
    // the next check skips it.
    const { loc, msg } = (typeof item === 'object' && item !== null ? item : {}) as { loc?: unknown; msg?: unknown };
    if (!Array.isArray(loc) || loc.length === 0) continue;
    // The last part of loc is the field: ["body", "email"] gives email, while ["body",
    // "branch_id"] finds nothing and the loop moves on to the next entry.
    const field = FIELD_OF_KEY[String(loc[loc.length - 1])];
    if (field === undefined) continue;
    // "Value error, الاسم قصير جداً" becomes "الاسم قصير جداً" and is shown. "String should have
    // at least 2 characters" does not count as fit for users, so the field's fallback text takes
    // its place.
    const said = sanitizeServerErrorText(typeof msg === 'string' ? msg : '');
    // The first entry that names a form field wins. If both name and e-mail are refused, only the
    // one listed first is reported.
    return new StaffFieldError(isCleanUserFacingText(said) ? capShownText(said) : tr(FIELD_FALLBACK[field]), field);
  }
  return null;
}

/** REST client of the center's staff records (one record per person and branch). */
export class StaffService {
  constructor(private readonly client: AxiosInstance) {}

  /** A failed request carries the client's Arabic text, with or without an answer body. */
  private async request<T>(run: () => Promise<T>): Promise<T> {
    // The field refusal is tried first, because the general text would lose which field was meant.
    return serviceRequest(run, (error) => fieldRefusal(error) ?? new ApiErrorException(extractErrorMessage(error)));
  }

  async getCenterStaff(centerId?: string | null): Promise<Staff[]> {
    const data = await this.request(
      async () => (await this.client.get<unknown>(ApiEndpoints.centerStaff, { params: optionalParam('center_id', centerId) })).data,
    );
    // An answer that is not a list of readable staff objects fails here, outside request, so it
    // does not become an ApiErrorException by that route.
    return readObjectArray(data, Staff.fromJson, 'staff');
  }

  async getStaffByBranch(branchId: string): Promise<Staff[]> {
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.branchStaff, { params: { branch_id: branchId } })).data);
    return readObjectArray(data, Staff.fromJson, 'staff');
  }

  /** "t" makes every address unique so that no cache on the way answers it. */
  async getAvailableStaffUsers(excludeCenterId?: string | null): Promise<User[]> {
    const params = { ...optionalParam('exclude_center_id', excludeCenterId), t: String(SyriaTime.now().getTime()) };
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.availableStaffUsers, { params })).data);
    return readObjectArray(data, User.fromJson, 'user');
  }

  /** The ids of the services the record performs. */
  async getStaffServices(staffId: string): Promise<string[]> {
    const data = await this.request(
      async () => (await this.client.get<unknown>(ApiEndpoints.staffServices(staffId))).data,
    );
    // The answer is a bare list of ids, not of objects, so readObjectArray does not fit and the
    // list check is made by hand.
    if (!Array.isArray(data)) throw new FormatException('Expected a list of service ids');
    return data.map(textOf);
  }

  async createStaff(request: StaffCreateRequest): Promise<Staff> {
    // A refusal of the name or e-mail rejects with StaffFieldError, so a caller has to test for
    // that type before the general one.
    const data = await this.request(async () => (await this.client.post<unknown>(ApiEndpoints.branchStaff, StaffCreateRequest.toJson(request))).data);
    return Staff.fromJson(data);
  }

  async updateStaff(staffId: string, request: StaffCreateRequest): Promise<Staff> {
    // Takes the same request type as a creation, so the caller supplies the whole form and not
    // just the changed fields.
    const data = await this.request(
      async () => (await this.client.put<unknown>(ApiEndpoints.branchStaffMember(staffId), StaffCreateRequest.toJson(request))).data,
    );
    return Staff.fromJson(data);
  }

  async deleteStaff(staffId: string, deleteAllBranches: boolean): Promise<void> {
    // The flag is sent even when false. It matters because a person has one record per branch, so
    // the id alone points at just one of them.
    await this.request(() =>
      this.client.delete(ApiEndpoints.branchStaffMember(staffId), { params: { delete_all_branches: deleteAllBranches } }),
    );
  }
}

export const staffServiceProvider: Provider<StaffService> = createProvider(
  'staffServiceProvider',
  (ref) => new StaffService(ref.watch(apiClientProvider)),
);
