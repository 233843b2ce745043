import { isAxiosError } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints, optionalParam } from '#/core/network/api_endpoints';
import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { asJsonObject, isJsonObject } from '#/core/utils/json_read';
import { sniffImageType, type UploadImageType } from '#/core/utils/image_type';
import { tr } from '#/core/utils/translation';
import type { PickedImageFile } from '#/session/auth_service';
import { Booking } from '#/domain/booking/booking_record';
import type { Branch } from '#/domain/branch/branch_models';
import { Center, CenterCreateUpdateRequest, CenterUpdateRequest } from '#/domain/center/center_models';
import { CenterReader, CenterRequestError, centerFailure as fail, extractHttpError } from '#/domain/center/center_reader';

/** A logo of exactly this many bytes is still accepted. */
export const MAX_CENTER_LOGO_BYTES = 5_242_880;

const UNEXPECTED_ANSWER = 'استجابة غير متوقعة من الخادم';

export interface ImageMediaType {
  readonly contentType: 'image/jpeg' | 'image/png' | 'image/webp';
  readonly extension: 'jpg' | 'png' | 'webp';
}

const JPEG: ImageMediaType = { contentType: 'image/jpeg', extension: 'jpg' };
const PNG: ImageMediaType = { contentType: 'image/png', extension: 'png' };
const WEBP: ImageMediaType = { contentType: 'image/webp', extension: 'webp' };

const EXTENSIONS_OF: Readonly<Record<string, readonly string[]>> = {
  'image/jpeg': ['.jpg', '.jpeg'],
  'image/png': ['.png'],
  'image/webp': ['.webp'],
};

const BY_TYPE: Readonly<Record<UploadImageType, ImageMediaType>> = { 'image/jpeg': JPEG, 'image/png': PNG, 'image/webp': WEBP };

/**
 * By the leading bytes: JPEG, PNG or WEBP, else null. The name does not
 * decide: an SVG or a page named ".png" is refused, and PNG bytes named
 * ".jpg" go as PNG.
 */
export function resolveImageMediaType(bytes: Uint8Array): ImageMediaType | null {
  const sniffed = sniffImageType(bytes);
  return sniffed === null ? null : BY_TYPE[sniffed];
}

/** The picked name, or "center_logo.<ext>" when the name does not say what the bytes are. */
function uploadFileName(file: PickedImageFile, type: ImageMediaType): string {
  const name = file.name.trim();
  const lower = name.toLowerCase();
  return (EXTENSIONS_OF[type.contentType] ?? []).some((ext) => lower.endsWith(ext)) ? name : `center_logo.${type.extension}`;
}

/** A failed booking detail request: the page tells "not yours" and "not found" from other failures. */
export class OwnerBookingLookupError extends CenterRequestError {}

/**
 * REST client of the owner's own center (read, create, update, logo), of any
 * center's active branches and of two owner booking reads. Every failure is
 * an `ApiErrorException` with one user-facing text, unless a table entry
 * below says it passes up unchanged.
 */
export class CenterService extends CenterReader {
  /** None when the owner has no center yet (a body of JSON null). */
  async getMyCenter(): Promise<Center | null> {
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.myCenter)).data);
    if (data === null || data === undefined || data === '') return null;
    if (!isJsonObject(data)) throw fail(UNEXPECTED_ANSWER);
    return Center.fromJson(data);
  }

  async createCenter(request: CenterCreateUpdateRequest): Promise<Center> {
    const data = await this.request(
      async () => (await this.client.post<unknown>(ApiEndpoints.centersList, CenterCreateUpdateRequest.toJson(request))).data,
      'فشل إنشاء المركز',
    );
    return Center.fromJson(asJsonObject(data, 'center'));
  }

  async updateCenter(centerId: string, request: CenterUpdateRequest): Promise<Center> {
    const data = await this.request(
      async () => (await this.client.put<unknown>(ApiEndpoints.centerDetails(centerId), CenterUpdateRequest.toJson(request))).data,
      'فشل تحديث بيانات المركز',
    );
    return Center.fromJson(asJsonObject(data, 'center'));
  }

  /** The type and size checks run before anything is sent. */
  async uploadCenterLogo(centerId: string, file: PickedImageFile): Promise<Center> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) throw fail(tr('image_upload_type_error'));
    if (bytes.length > MAX_CENTER_LOGO_BYTES) throw fail(tr('image_upload_size_error'));
    const type = resolveImageMediaType(bytes);
    if (type === null) throw fail(tr('image_upload_type_error'));
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: type.contentType }), uploadFileName(file, type));
    const data = await this.request(
      async () => (await this.client.post<unknown>(ApiEndpoints.centerLogo(centerId), form)).data,
      'فشل رفع الشعار',
    );
    return Center.fromJson(asJsonObject(data, 'center'));
  }

  /** The signed-in owner's center, then its active branches. */
  async getMyBranches(): Promise<Branch[]> {
    const center = await this.getMyCenter();
    if (center === null) throw fail('لا يوجد مركز مسجل لهذا المستخدم');
    return this.getBranchesForCenter(center.id);
  }

  async getOwnerBookingDetails(bookingId: string): Promise<Booking> {
    let data: unknown;
    try {
      data = (await this.client.get<unknown>(ApiEndpoints.ownerBookingDetails(bookingId.trim()))).data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      throw new OwnerBookingLookupError(toEnglishDigits(extractHttpError(error, 'تعذر جلب تفاصيل الحجز')), error.response?.status ?? null);
    }
    if (!isJsonObject(data)) throw fail(UNEXPECTED_ANSWER);
    return Booking.fromJson(data);
  }

  /** Day text (YYYY-MM-DD) -> that day's cancelled bookings, in the answer's order; non-list entries are left out. */
  async getCancelledBookings(branchId?: string | null): Promise<Map<string, Booking[]>> {
    const data = await this.request(
      async () =>
        (await this.client.get<unknown>(ApiEndpoints.ownerCancelledBookings, { params: optionalParam('branch_id', branchId) })).data,
      'فشل جلب الحجوزات الملغاة',
    );
    try {
      const j = asJsonObject(data, 'cancelled bookings');
      const out = new Map<string, Booking[]>();
      for (const [day, value] of Object.entries(j)) {
        if (!Array.isArray(value)) continue;
        out.set(
          day,
          value.map((entry: unknown) => Booking.fromJson(asJsonObject(entry, 'booking'))),
        );
      }
      return out;
    } catch (error) {
      throw fail(extractErrorMessage(error, { fallback: 'حدث خطأ غير متوقع' }));
    }
  }
}

export const centerServiceProvider: Provider<CenterService> = createProvider(
  'centerServiceProvider',
  (ref) => new CenterService(ref.watch(apiClientProvider)),
);
