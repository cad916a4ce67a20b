// The query cache's files, imported one by one (see metro.config.js), typed as the package's index.
declare module '@tanstack/query-core/build/modern/queryClient.js' {
  export { QueryClient } from '@tanstack/query-core';
}
/**
 * Re-exporting from the index gives both import paths one type, so an observer taken by file fits
 * wherever the index's type is expected.
 */
declare module '@tanstack/query-core/build/modern/queryObserver.js' {
  export { QueryObserver } from '@tanstack/query-core';
}
declare module '@tanstack/query-core/build/modern/infiniteQueryObserver.js' {
  export { InfiniteQueryObserver } from '@tanstack/query-core';
}
declare module '@tanstack/query-core/build/modern/hydration.js' {
  export { dehydrate, hydrate } from '@tanstack/query-core';
}
declare module '@tanstack/query-core/build/modern/focusManager.js' {
  export { focusManager } from '@tanstack/query-core';
}
/**
 * These declarations settle types only. That the file yields the index's very instance at run time
 * is checked in query-core-parts.test.ts.
 */
declare module '@tanstack/query-core/build/modern/onlineManager.js' {
  export { onlineManager } from '@tanstack/query-core';
}
declare module '@tanstack/query-core/build/modern/notifyManager.js' {
  export { notifyManager } from '@tanstack/query-core';
}
