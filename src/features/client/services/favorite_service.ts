import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, type Provider } from '#/core/providers/container';
import { field, isJsonObject } from '#/core/utils/json_read';
import { RecommendedCenter } from '../models/recommended_center';

const isFavoriteIn = (status: number, data: unknown): boolean => status === 200 && isJsonObject(data) && field(data, 'is_favorite') === true;

/** The signed-in client's favourite centers. */
export class FavoriteService {
  constructor(private readonly client: () => AxiosInstance) {}

  /** Never fails: any other answer or failure is an empty list. */
  async getFavoriteCenters(): Promise<RecommendedCenter[]> {
    try {
      const res = await this.client().get<unknown>(ApiEndpoints.myFavorites);
      if (res.status !== 200 || !Array.isArray(res.data)) return [];
      // One entry that is not an object spoils the whole answer.
      if (!res.data.every(isJsonObject)) return [];
      return res.data.map((j) => RecommendedCenter.fromJson(j));
    } catch {
      return [];
    }
  }

  /** The new state; a failure is passed on. */
  async toggleFavorite(centerId: string): Promise<boolean> {
    const res = await this.client().post<unknown>(ApiEndpoints.toggleFavorite(centerId));
    return isFavoriteIn(res.status, res.data);
  }

  /** Never fails: false for any other answer. */
  async checkFavoriteStatus(centerId: string): Promise<boolean> {
    try {
      const res = await this.client().get<unknown>(ApiEndpoints.favoriteStatus(centerId));
      return isFavoriteIn(res.status, res.data);
    } catch {
      return false;
    }
  }
}

export const favoriteServiceProvider: Provider<FavoriteService> = createProvider(
  'favoriteServiceProvider',
  (ref) => new FavoriteService(() => ref.container.read(apiClientProvider)),
);
