import { QueryClient } from '@tanstack/react-query';
import { provideQueryClients } from './container';

// Imported by every module that uses cached queries; the containers create their client on first use.
provideQueryClients(
  () =>
    new QueryClient({
      defaultOptions: {
        queries: { retry: false, refetchOnWindowFocus: false, staleTime: Infinity },
        mutations: { retry: false },
      },
    }),
);
