export { HtmlView } from './html-renderer';

/** The renderer is part of the app's bundle on devices: nothing to fetch. */
export function preloadHtmlRenderer(): Promise<void> {
  return Promise.resolve();
}
