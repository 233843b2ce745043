/*
 * Sends the owner's promo code reads and changes over HTTP and turns the answers into PromoCode
 * records. The methods hand both the call and the parsing to the private request wrapper as one
 * function, so a refused request and an unreadable answer both come out as an ApiErrorException.
 * The text of a refused request is searched for in the answer body first, then in the error's own
 * message, and ends at a fixed fallback. No state is kept besides the injected client, so the
 * methods can be called in any order.
 */
import { type AxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { asJsonObject, isJsonObject, readObjectArray, textOf } from '#/core/utils/json_read';
import { PromoCode, PromoCodeCreateRequest, PromoCodeUpdateRequest } from '#/domain/promo_code/promo_code_models';
import { serviceRequest } from '#/core/network/service_request';

export const PROMO_FALLBACK_ERROR = 'حدث خطأ أثناء معالجة طلب كود الخصم';

/** The "detail" of an error body as one text: a text, an object's "message", or a list's "msg"s joined. */
function detailText(detail: unknown): string | null {
  // A blank text is returned as it is; promoCodeErrorText is the one that rejects it and goes on
  // searching.
  if (typeof detail === 'string') return detail;
  if (isJsonObject(detail) && typeof detail.message === 'string') return detail.message;
  if (Array.isArray(detail)) {
    // [{"msg": "a"}, {"msg": "b"}] gives "a، b". An item without a msg is turned into text whole,
    // and an empty list gives an empty text, which the caller treats as no text.
    return detail.map((item: unknown) => (isJsonObject(item) && item.msg !== undefined && item.msg !== null ? textOf(item.msg) : textOf(item))).join('، ');
  }
  return null;
}

/** The text of a failed promo code request, first rule that gives one. */
export function promoCodeErrorText(error: AxiosError): string {
  const data: unknown = error.response?.data;
  if (isJsonObject(data)) {
    if (data.detail !== undefined && data.detail !== null) {
      const fromDetail = detailText(data.detail);
      // A blank detail does not end the search: {"detail": " ", "message": "x"} still gives "x".
      if (fromDetail !== null && fromDetail.trim() !== '') return fromDetail;
    }
    if (typeof data.message === 'string' && data.message.trim() !== '') return data.message;
  }
  // Reached when there is no answer, when the body is not an object, and when the object holds no
  // usable detail or message.
  if (error.message && error.message.trim() !== '') return error.message;
  return PROMO_FALLBACK_ERROR;
}

/** REST client of the owner's promo codes. Every failure leaves it as one Arabic text. */
export class PromoCodeService {
  constructor(private readonly client: AxiosInstance) {}

  private async request<T>(run: () => Promise<T>): Promise<T> {
    return serviceRequest(
      run,
      (error) => new ApiErrorException(toEnglishDigits(promoCodeErrorText(error))),
      // An answer of the wrong shape or an unreadable date: never silent, never technical.
      () => new ApiErrorException(PROMO_FALLBACK_ERROR),
    );
  }

  getPromoCodes(branchId: string): Promise<PromoCode[]> {
    // The parsing stays inside the wrapped function. Moved after the await of request, a malformed
    // entry would reach the page as a raw parse error instead of PROMO_FALLBACK_ERROR.
    return this.request(async () => {
      const data = (await this.client.get<unknown>(ApiEndpoints.promoCodes, { params: { branch_id: branchId } })).data;
      return readObjectArray(data, PromoCode.fromJson, 'promo code');
    });
  }

  createPromoCode(request: PromoCodeCreateRequest): Promise<PromoCode> {
    return this.request(async () => {
      const data = (await this.client.post<unknown>(ApiEndpoints.promoCodes, PromoCodeCreateRequest.toJson(request))).data;
      return PromoCode.fromJson(asJsonObject(data, 'promo code'));
    });
  }

  updatePromoCode(id: string, request: PromoCodeUpdateRequest): Promise<PromoCode> {
    return this.request(async () => {
      const data = (await this.client.put<unknown>(ApiEndpoints.promoCode(id), PromoCodeUpdateRequest.toJson(request))).data;
      return PromoCode.fromJson(asJsonObject(data, 'promo code'));
    });
  }

  togglePromoCodeActive(id: string, isActive: boolean): Promise<PromoCode> {
    return this.request(async () => {
      // The flag goes out as given and nothing here flips it, so the caller passes the state it
      // wants, not the present one.
      const data = (await this.client.patch<unknown>(ApiEndpoints.promoCodeActive(id), { is_active: isActive })).data;
      return PromoCode.fromJson(asJsonObject(data, 'promo code'));
    });
  }

  async deletePromoCode(id: string): Promise<void> {
    await this.request(() => this.client.delete(ApiEndpoints.promoCode(id)));
  }
}

export const promoCodeServiceProvider: Provider<PromoCodeService> = createProvider(
  'promoCodeServiceProvider',
  (ref) => new PromoCodeService(ref.watch(apiClientProvider)),
);
