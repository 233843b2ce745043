/*
 * Loads and holds what the client home shows for one governorate and one category. The notifier
 * keeps both filters in private fields, so they outlast the states, and each load publishes a
 * loading state, asks for centers, featured center and statistics side by side, then publishes a
 * success or an error. The generation counter ties these steps together: a load publishes its
 * result only while no newer one has started. The provider also starts a reload whenever the
 * featured centers change, until it is disposed.
 */
import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { isRealGovernorate } from '#/domain/branch/syrian_governorates';
import { featuredCentersChanged } from '#/domain/center/center_models';
import type { HomeStatistics, RecommendedCenter } from '../models/recommended_center';
import { homeServiceProvider, type HomeService } from '../services/home_service';

/** The client home: the centers, featured center and figures of one governorate and category. */
export interface HomeState {
  readonly isLoading: boolean;
  readonly statistics: HomeStatistics | null;
  readonly centers: readonly RecommendedCenter[];
  readonly featuredCenter: RecommendedCenter | null;
  readonly error: string | null;
  /**
   * Holds the chosen value as it was passed, so it may also be '' or a label that
   * isRealGovernorate turns down.
   */
  readonly governorate: string | null;
  readonly category: string | null;
}

export const HomeState = {
  initial: {
    isLoading: false,
    statistics: null,
    centers: [],
    featuredCenter: null,
    error: null,
    governorate: null,
    category: null,
  } as HomeState,

  loading(category: string | null, governorate: string | null): HomeState {
    // Starting from initial clears the old centers, figures and error, so nothing of the previous
    // governorate stays visible during a load.
    return { ...HomeState.initial, isLoading: true, category, governorate };
  },

  success(
    featuredCenter: RecommendedCenter | null,
    centers: readonly RecommendedCenter[],
    category: string | null,
    governorate: string | null,
    statistics: HomeStatistics,
  ): HomeState {
    return { isLoading: false, statistics, centers, featuredCenter, error: null, category, governorate };
  },

  error(error: string, category: string | null, governorate: string | null): HomeState {
    return { ...HomeState.initial, error, category, governorate };
  },
} as const;

/**
 * A value counts only together with its flag. With { updateCategory: true } alone the category is
 * cleared, while { category: 'x' } alone changes nothing.
 */
export interface LoadDataOptions {
  readonly category?: string | null;
  readonly governorate?: string | null;
  readonly updateCategory?: boolean;
  readonly updateGovernorate?: boolean;
}

export class HomeNotifier extends Notifier<HomeState> {
  private governorate: string | null = null;
  private category: string | null = null;
  /** Each load takes a number; an answer overtaken by a newer load is dropped. */
  private generation = 0;

  constructor(private readonly service: () => HomeService) {
    super(HomeState.initial);
  }

  /** Completes when the load is over; never fails. Without flags the passed values are ignored. */
  async loadData(options: LoadDataOptions = {}): Promise<void> {
    if (options.updateGovernorate) this.governorate = options.governorate ?? null;
    if (options.updateCategory) this.category = options.category ?? null;
    const load = ++this.generation;
    const governorate = this.governorate;
    const category = this.category;
    this.state = HomeState.loading(this.category, this.governorate);
    const service = this.service();
    try {
      const centersRequest =
        category !== null && category !== '' ? service.searchCenters(governorate, { category, limit: 20 }) : service.getRecommendedCenters(governorate);
      // The featured center is optional: a failed request becomes an empty list and then null,
      // while a failure of the centers or the statistics fails the whole load.
      const featuredRequest = isRealGovernorate(governorate)
        ? service.searchCenters(governorate, { isFeatured: true, limit: 1 }).catch(() => [] as RecommendedCenter[])
        : Promise.resolve([] as RecommendedCenter[]);
      const [centers, featured, statistics] = await Promise.all([centersRequest, featuredRequest, service.getStatistics(governorate)]);
      // The filters change only in loadData, which raises the generation in the same synchronous
      // step. Past this check the fields therefore still hold the values this load asked for.
      if (load !== this.generation) return;
      this.state = HomeState.success(featured[0] ?? null, centers, this.category, this.governorate, statistics);
    } catch (error) {
      if (load !== this.generation) return;
      this.state = HomeState.error(String(error), this.category, this.governorate);
    }
  }

  /** None means all governorates; the category stays. */
  setGovernorate(governorate: string | null): Promise<void> {
    return this.loadData({ governorate, updateGovernorate: true });
  }
}

/** One long-lived holder; no load starts by itself but a reload when the featured centers change. */
export const homeProvider: Provider<HomeNotifier> = createProvider('homeProvider', (ref) => {
  const home = new HomeNotifier(() => ref.container.read(homeServiceProvider));
  ref.onDispose(featuredCentersChanged.listen(() => void home.loadData()));
  return home;
});
