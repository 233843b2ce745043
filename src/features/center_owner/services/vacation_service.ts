/*
 * Lists, creates and deletes staff vacations over HTTP and turns the answers into models. The
 * axios call and the reading of its answer go to serviceRequest as one function, together with two
 * mappings to ApiErrorException: one for a failed request, one for the rest. The body of a create
 * is built beforehand by newVacationBody and posted unchanged.
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { asJsonObject, isJsonObject, readObjectArray, toYmd, type JsonMap } from '#/core/utils/json_read';
import { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { serviceRequest } from '#/core/network/service_request';

export const VACATION_FALLBACK_ERROR = 'تعذر إتمام العملية على إجازات الموظفين، يرجى المحاولة مرة أخرى.';

export interface NewStaffVacation {
  readonly staffId: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly reason: string;
}

/** The body of a new vacation: dates as YYYY-MM-DD, the reason trimmed and left out when blank. */
export function newVacationBody(v: NewStaffVacation): JsonMap {
  const body: JsonMap = { staff_id: v.staffId, start_date: toYmd(v.startDate), end_date: toYmd(v.endDate) };
  const reason = v.reason.trim();
  if (reason !== '') body.reason = reason;
  return body;
}

/** REST client of the vacations the owner enters for the center's staff. */
export class VacationService {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * Takes a function, not a started promise, so the call begins inside serviceRequest and its
   * failures meet the mappings below.
   */
  private async request<T>(run: () => Promise<T>): Promise<T> {
    return serviceRequest(
      run,
      (error) => {
        const data: unknown = error.response?.data;
        // A server detail wins only when it is a non-blank string: a detail of two spaces, or a
        // list, becomes null and extractErrorMessage supplies the text instead.
        const detail = isJsonObject(data) && typeof data.detail === 'string' && data.detail.trim() !== '' ? data.detail : null;
        return new ApiErrorException(toEnglishDigits(detail ?? extractErrorMessage(error, { fallback: VACATION_FALLBACK_ERROR })));
      },
      // A reading failure never reaches the page as a technical text.
      () => new ApiErrorException(VACATION_FALLBACK_ERROR),
    );
  }

  getVacations(): Promise<StaffVacationModel[]> {
    // Parsing stays inside the callback, so a malformed list is mapped like any other failure of
    // the call.
    return this.request(async () => readObjectArray((await this.client.get<unknown>(ApiEndpoints.staffVacations)).data, StaffVacationModel.fromJson, 'vacation'));
  }

  createVacation(body: JsonMap): Promise<StaffVacationModel> {
    return this.request(async () => StaffVacationModel.fromJson(asJsonObject((await this.client.post<unknown>(ApiEndpoints.staffVacations, body)).data, 'vacation')));
  }

  /**
   * Awaits without returning, which keeps the axios response away from callers.
   */
  async deleteVacation(id: string): Promise<void> {
    await this.request(() => this.client.delete(ApiEndpoints.staffVacation(id)));
  }
}

export const vacationServiceProvider: Provider<VacationService> = createProvider(
  'vacationServiceProvider',
  (ref) => new VacationService(ref.watch(apiClientProvider)),
);
