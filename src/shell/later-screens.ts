import { getSqlDriver, sqliteMayHoldData } from '../platform/sqlite';
import { provideSqlDriver } from '../platform/sqlite-provider';
import { startDownloads as startDownloadManager } from '../services/downloads';

// Every screen past the first comes in this one chunk on the web. The bundler moves whatever two
// lazily loaded chunks share into a common file that the first page loads with the entry, so
// chunks per screen or per area would grow the first screen's download by what they share.
export * from '../account/screens';
export * from '../catalog/browse-screens';
export * from '../learning/live-screens';
export { DownloadsScreen } from '../learning/DownloadsScreen';
export { CourseSectionsScreen } from '../learning/course/CourseSectionsScreen';
export { PricePlansScreen } from '../learning/PricePlansScreen';
export { SingleLectureScreen } from '../learning/SingleLectureScreen';
export { VideoPageScreen } from '../learning/VideoPageScreen';
export { WebViewScreen } from '../learning/WebViewScreen';
export { preloadHtmlRenderer } from '../ui/html';

// The wish list of a browser that kept it in SQLite before reads it through this connection, once.
provideSqlDriver(getSqlDriver);

/**
 * Starts the download manager: downloads under way when the app stopped go on. A browser that has
 * never kept a database has no downloads to go on with, and does not fetch the engine to learn it.
 */
export async function startDownloads(): Promise<void> {
  if (await sqliteMayHoldData()) await startDownloadManager();
}
