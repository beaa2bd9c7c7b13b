/**
 * Types the CommonJS redirect module for the TypeScript code that imports it.
 */
export interface PageRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
}

export function pageRedirect(request: PageRequest, appUrl: string): string | null;
export function installPageRedirect(appUrl: string): () => void;
