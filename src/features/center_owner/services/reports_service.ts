import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { createProvider, type Provider } from '#/core/providers/container';

/** What the reports page's controller reads with: the app's client, for its report and export reads. */
export type ReportsApi = Pick<AxiosInstance, 'get'>;

export const reportsApiProvider: Provider<ReportsApi> = createProvider('reportsApiProvider', (ref) => ref.watch(apiClientProvider));
