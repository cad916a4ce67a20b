export { HtmlView } from './html-renderer';
