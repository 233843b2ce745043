import { declareUserData } from '#/core/providers/user_data_registry';
import { favoriteCentersProvider } from './favorite_centers_provider';

// The favourites belong to the signed-in client; the home reloads them for the next one.
declareUserData({
  name: 'client.favorite_centers',
  order: 50,
  clear: (container) => {
    if (container.exists(favoriteCentersProvider)) container.read(favoriteCentersProvider).clear();
  },
});
