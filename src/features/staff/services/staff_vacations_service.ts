/** The signed-in staff member's vacations as the owner entered them (read only). */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { trSafe } from '#/core/utils/helpers';
import { isJsonObject } from '#/core/utils/json_read';
import { StaffVacationModel } from '#/domain/time_off/vacation_models';

/** One page; further pages are not asked for. */
export const MY_VACATIONS_LIMIT = 100;

function trStaffVacationsError(): string {
  return trSafe('staff_service_errors.fetch_vacations_failed', 'تعذر جلب سجل الإجازات، يرجى التحقق من الاتصال والمحاولة مرة أخرى.');
}

export class StaffVacationsService {
  constructor(private readonly client: AxiosInstance) {}

  async getMyVacations(): Promise<StaffVacationModel[]> {
    // Read once before the request, so the status check, the row check and the catch all report
    // the same text.
    const fallback = trStaffVacationsError();
    try {
      const response = await this.client.get(ApiEndpoints.staffMyVacations, { params: { skip: 0, limit: MY_VACATIONS_LIMIT } });
      if (response.status !== 200 || !Array.isArray(response.data)) throw new ApiErrorException(fallback);
      // The slice holds the result to 100 records even if the server sends more than the limit
      // asked for. The map runs inside the try, so a row that cannot be read is caught below and
      // fails the whole list.
      return (response.data as unknown[]).slice(0, MY_VACATIONS_LIMIT).map((row) => {
        if (!isJsonObject(row)) throw new ApiErrorException(fallback);
        return StaffVacationModel.fromJson(row);
      });
    } catch (error) {
      // The checks above already threw with the user-facing text; extracting a message again is
      // only for other errors.
      if (error instanceof ApiErrorException) throw error;
      // A transport error, or an answer whose records do not read.
      throw new ApiErrorException(extractErrorMessage(error, { fallback }));
    }
  }
}

/**
 * The client comes from the container rather than from an import, so whoever builds the container
 * decides which client the service talks to.
 */
export const staffVacationsServiceProvider: Provider<StaffVacationsService> = createProvider(
  'staffVacationsServiceProvider',
  (ref) => new StaffVacationsService(ref.watch(apiClientProvider)),
);
