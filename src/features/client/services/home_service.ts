/*
 * Reads the client home's booking figure and center lists from the API, under two failure
 * policies. The figure comes from the statistics endpoint, then from the bookings count, then is
 * 0, so its caller sees no error. The center lists share one parser and turn any failure, in
 * transport or parsing, into a `HomeServiceException` with a sentence for the user. The HTTP
 * client is fetched anew for each request through a function.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { extractErrorMessage } from '#/core/network/api_error';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, type Provider } from '#/core/providers/container';
import { FormatException } from '#/core/utils/timezone_util';
import { field, hasKey, isJsonObject } from '#/core/utils/json_read';
import { ALL_GOVERNORATES, isRealGovernorate } from '#/domain/branch/syrian_governorates';
import { HomeStatistics, readWholeCount, RecommendedCenter } from '../models/recommended_center';

export interface CenterSearchOptions {
  readonly category?: string | null;
  /**
   * False is a filter of its own and is sent; null or absent leaves the filter out.
   */
  readonly isFeatured?: boolean | null;
  readonly limit?: number;
  readonly search?: string | null;
}

/** A failure of the home reads, carrying one ready Arabic sentence. */
export class HomeServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HomeServiceException';
  }
  /**
   * Leaves out the class name that `Error` would put in front, so the text can be shown as it
   * stands.
   */
  override toString(): string {
    return this.message;
  }
}

/** A list answer: an array, or an object whose "data" holds one; only object entries are read. */
export function readCenterList(data: unknown): RecommendedCenter[] {
  // Stays empty for an object without "data" and for a body that is neither array nor object, so
  // those count as no centers, not as a failure.
  let list: unknown = [];
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data) && hasKey(data, 'data')) {
    const inner = field(data, 'data');
    // A null "data" means no centers; any other value that is not an array throws, which the
    // calling methods turn into their own sentence.
    if (inner === null || inner === undefined) list = [];
    else if (Array.isArray(inner)) list = inner;
    else throw new FormatException('Expected a list of centers');
  }
  // Other entries are dropped without failing the list: an object, a text and an object give two
  // centers.
  return (list as unknown[]).filter(isJsonObject).map((j) => RecommendedCenter.fromJson(j));
}

function governorateQuery(governorate: string | null | undefined): Record<string, string> {
  // The empty object adds no key when passed as params or spread into them; a real name is trimmed
  // first, so " حلب " is sent as "حلب".
  return isRealGovernorate(governorate) ? { governorate: governorate.trim() } : {};
}

/** The client home's reads: figures, recommended centers and the center search. */
export class HomeService {
  constructor(private readonly client: () => AxiosInstance) {}

  /** Never fails: every failed source falls back, the last one to 0. */
  async getStatistics(governorate?: string | null): Promise<HomeStatistics> {
    // Parsing sits inside the `try` with the request, so an error from either leads to the
    // bookings count.
    try {
      const res = await this.client().get<unknown>(ApiEndpoints.homeStatistics, { params: governorateQuery(governorate) });
      const body = res.data;
      // The key's presence settles the source: a null "total_bookings" gives 0 and neither "total"
      // nor the bookings count is tried.
      if (isJsonObject(body) && hasKey(body, 'total_bookings')) return HomeStatistics.fromJson(body);
      if (isJsonObject(body) && hasKey(body, 'total')) return { totalBookings: readWholeCount(field(body, 'total')) };
    } catch {
      // the bookings count below answers instead
    }
    // Reached after a failure and also after an answer with neither key.
    return this.statisticsFromBookings(governorate);
  }

  private async statisticsFromBookings(governorate?: string | null): Promise<HomeStatistics> {
    try {
      // "forceTotalHeader" stays on the client side: the shared client does not act on it.
      const options = { params: { skip: 0, limit: 0, ...governorateQuery(governorate) }, forceTotalHeader: true } as AxiosRequestConfig;
      const res = await this.client().get<unknown>(ApiEndpoints.bookings, options);
      const header = res.headers?.['x-total-count'] as unknown;
      // Checked before the body because the request asks for zero rows; a header that is not a
      // whole number gives 0 instead of passing on to the list length.
      if (header !== undefined && header !== null) return { totalBookings: readWholeCount(header) };
      if (Array.isArray(res.data)) return { totalBookings: res.data.length };
      return HomeStatistics.zero;
    } catch {
      return HomeStatistics.zero;
    }
  }

  async getRecommendedCenters(governorate?: string | null): Promise<RecommendedCenter[]> {
    // `readCenterList` must stay inside the `try`, or its `FormatException` would reach the caller
    // without the Arabic sentence.
    try {
      const res = await this.client().get<unknown>(ApiEndpoints.recommendedCenters, { params: governorateQuery(governorate) });
      return readCenterList(res.data);
    } catch (error) {
      throw new HomeServiceException(`فشل في جلب المراكز الموصى بها: ${extractErrorMessage(error)}`);
    }
  }

  async searchCenters(governorate: string | null | undefined, options: CenterSearchOptions = {}): Promise<RecommendedCenter[]> {
    const { category, isFeatured, limit = 20, search } = options;
    const params: Record<string, string | number | boolean> = { skip: 0, limit, is_active: true };
    if (governorate !== null && governorate !== undefined && governorate !== '' && governorate !== ALL_GOVERNORATES) params.governorate = governorate;
    // Truthiness drops null, undefined and the empty text alike.
    if (category) params.category = category;
    if (search) params.search = search;
    // Compared with null and undefined explicitly, since a truthiness test would lose false.
    if (isFeatured !== null && isFeatured !== undefined) params.is_featured = isFeatured;
    try {
      const res = await this.client().get<unknown>(ApiEndpoints.centersList, { params });
      return readCenterList(res.data);
    } catch (error) {
      throw new HomeServiceException(`فشل في البحث عن المراكز: ${extractErrorMessage(error)}`);
    }
  }
}

/**
 * The client is read from the container at each call, not watched when the service is built, so
 * the service holds no client of its own.
 */
export const homeServiceProvider: Provider<HomeService> = createProvider(
  'homeServiceProvider',
  (ref) => new HomeService(() => ref.container.read(apiClientProvider)),
);
