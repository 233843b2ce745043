/*
 * Turns operations on branches and their exceptional vacations into HTTP calls and typed models. A
 * method takes its path from `ApiEndpoints`, sends the call through the private `request` wrapper,
 * which turns a failed call into an `ApiErrorException` with a displayable sentence, and passes
 * the answer's body to a `fromJson` reader; the deletions drop the body. Reading happens after the
 * wrapper has returned, so an error thrown by a reader does not pass through `branchErrorText`.
 * The service keeps nothing but the injected client, so its calls need no particular order.
 */
import { type AxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { asJsonObject, isJsonObject, readObjectArray, textOf } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import {
  Branch,
  BranchCreateUpdateRequest,
  BranchExceptionalVacation,
  BranchExceptionalVacationCreateRequest,
} from '#/domain/branch/branch_models';
import { serviceRequest } from '#/core/network/service_request';


/**
 * The text of a failed branch request: the body's (already user-facing)
 * "detail" or "message"; without a body, the branch-limit sentence for a
 * refused creation (400), else the generic save sentence.
 */
export function branchErrorText(error: AxiosError, options: { readonly isCreatingBranch?: boolean } = {}): string {
  // Undefined when no answer arrived at all; the checks below are then skipped and a fallback
  // sentence is used.
  const data: unknown = error.response?.data;
  if (isJsonObject(data)) {
    const detail = data.detail;
    if (detail !== undefined && detail !== null) {
      // `detail` may be an object with a `message`, a plain string or a list. A blank text does
      // not end the search, which goes on to the body's own `message`.
      if (isJsonObject(detail) && typeof detail.message === 'string' && detail.message.trim() !== '') return detail.message;
      if (typeof detail === 'string' && detail.trim() !== '') return detail;
      if (Array.isArray(detail) && detail.length > 0) {
        // A list of `{ msg: 'a' }` and `{ msg: 'b' }` becomes "a, b"; an entry without `msg` is
        // turned into text whole.
        const joined = detail
          .map((item: unknown) => (isJsonObject(item) && item.msg !== undefined && item.msg !== null ? textOf(item.msg) : textOf(item)))
          .join(', ');
        if (joined.trim() !== '') return joined;
      }
    }
    if (typeof data.message === 'string' && data.message !== '') return data.message;
  }
  // Also reached when the body is an object without usable text. The status alone is not enough: a
  // 400 on an update gets the save sentence.
  if (options.isCreatingBranch === true && error.response?.status === 400) return tr('owner_dashboard.branch_limit_reached');
  return tr('branch_management.save_branch_error_msg');
}

/** REST client of the owner's branches and their exceptional vacations. */
export class BranchService {
  constructor(private readonly client: AxiosInstance) {}

  private async request<T>(run: () => Promise<T>, isCreatingBranch = false): Promise<T> {
    // Digits are converted last, so server texts and translated fallbacks come out alike.
    return serviceRequest(run, (error) => new ApiErrorException(toEnglishDigits(branchErrorText(error, { isCreatingBranch }))));
  }

  /** The server answers the signed-in owner's branches; no center is named. */
  async getBranches(): Promise<Branch[]> {
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.branches)).data);
    return readObjectArray(data, Branch.fromJson, 'branch');
  }

  async createBranch(request: BranchCreateUpdateRequest): Promise<Branch> {
    // The final `true` marks a creation, which lets a 400 without text read as the branch limit.
    const data = await this.request(async () => (await this.client.post<unknown>(ApiEndpoints.branches, BranchCreateUpdateRequest.toJson(request))).data, true);
    return Branch.fromJson(asJsonObject(data, 'branch'));
  }

  async updateBranch(branchId: string, request: BranchCreateUpdateRequest): Promise<Branch> {
    // The creation flag stays false here, so the branch-limit sentence cannot appear for an
    // update.
    const data = await this.request(
      async () => (await this.client.put<unknown>(ApiEndpoints.branch(branchId), BranchCreateUpdateRequest.toJson(request))).data,
    );
    return Branch.fromJson(asJsonObject(data, 'branch'));
  }

  async deleteBranch(branchId: string): Promise<void> {
    await this.request(() => this.client.delete(ApiEndpoints.branch(branchId)));
  }

  async getExceptionalVacations(branchId: string): Promise<BranchExceptionalVacation[]> {
    const data = await this.request(
      async () => (await this.client.get<unknown>(ApiEndpoints.branchExceptionalVacations(branchId))).data,
    );
    return readObjectArray(data, BranchExceptionalVacation.fromJson, 'branch vacation');
  }

  async addExceptionalVacation(branchId: string, request: BranchExceptionalVacationCreateRequest): Promise<BranchExceptionalVacation> {
    const data = await this.request(
      async () =>
        (
          await this.client.post<unknown>(
            ApiEndpoints.branchExceptionalVacations(branchId),
            BranchExceptionalVacationCreateRequest.toJson(request),
          )
        ).data,
    );
    return BranchExceptionalVacation.fromJson(asJsonObject(data, 'branch vacation'));
  }

  async deleteExceptionalVacation(vacationId: string): Promise<void> {
    // The vacation's id alone addresses it; the branch is not part of the call.
    await this.request(() => this.client.delete(ApiEndpoints.exceptionalVacation(vacationId)));
  }
}

/**
 * Watching the client provider ties the service to the current client instead of one captured
 * earlier.
 */
export const branchServiceProvider: Provider<BranchService> = createProvider(
  'branchServiceProvider',
  (ref) => new BranchService(ref.watch(apiClientProvider)),
);
