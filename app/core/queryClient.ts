import { QueryClient } from '@tanstack/react-query';

// One cache of server query results for the whole process, across retries:
// the screens read it through the app's provider, the live handlers patch it.
export const queryClient = new QueryClient();
