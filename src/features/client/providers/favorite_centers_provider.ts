import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import type { RecommendedCenter } from '../models/recommended_center';
import { favoriteServiceProvider, type FavoriteService } from '../services/favorite_service';

export type FavoriteCentersState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly centers: readonly RecommendedCenter[] }
  | { readonly kind: 'error'; readonly error: unknown };

export class FavoriteCentersNotifier extends Notifier<FavoriteCentersState> {
  private generation = 0;

  constructor(private readonly service: () => FavoriteService) {
    super({ kind: 'loading' });
    void this.loadFavorites();
  }

  /** Publishes loading, then the list; never fails. A read overtaken by a newer one is dropped. */
  async loadFavorites(): Promise<void> {
    const load = ++this.generation;
    this.state = { kind: 'loading' };
    try {
      const centers = await this.service().getFavoriteCenters();
      if (load === this.generation) this.state = { kind: 'data', centers };
    } catch (error) {
      if (load === this.generation) this.state = { kind: 'error', error };
    }
  }

  /** The center's new state (true: now a favourite). A failed toggle passes on and reloads nothing. */
  async toggleFavorite(centerId: string): Promise<boolean> {
    const isFavorite = await this.service().toggleFavorite(centerId);
    await this.loadFavorites();
    return isFavorite;
  }

  /** Forgets the signed-in user's list (sign-out, another user). */
  clear(): void {
    this.generation += 1;
    this.state = { kind: 'data', centers: [] };
  }
}

export const favoriteCentersProvider: Provider<FavoriteCentersNotifier> = createProvider(
  'favoriteCentersProvider',
  (ref) => new FavoriteCentersNotifier(() => ref.container.read(favoriteServiceProvider)),
);

// The favourites belong to the signed-in client; the home reloads them for the next one.
// Declared here, not with the app: until the home's chunk loads there are none to forget.
declareUserData({
  name: 'client.favorite_centers',
  order: 50,
  clear: (container) => {
    if (container.exists(favoriteCentersProvider)) container.read(favoriteCentersProvider).clear();
  },
});
