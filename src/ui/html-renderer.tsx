import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from '@native-html/render';
import { displayHtml, type TextKind } from '../rules/display-text';
import { fontFamily } from './Text';
import { ContactSchemes, openLink } from '../platform/links';
import { Endpoints } from '../services/endpoints';

type Props = {
  html: string;
  /** Styles by class name of the mark-up. */
  classesStyles?: MixedStyleRecord;
  /** Styles by tag name. */
  tagsStyles?: MixedStyleRecord;
  baseStyle?: MixedStyleDeclaration;
  /** Width available to the content; the window's by default. */
  contentWidth?: number;
  /** How much of the mark-up's text is drawn (see `displayHtml`); running text's worth by default. */
  limit?: TextKind | number;
};

const systemFonts = [
  ...defaultSystemFonts,
  fontFamily('light'),
  fontFamily('regular'),
  fontFamily('medium'),
  fontFamily('bold'),
];

const base: MixedStyleDeclaration = {
  fontFamily: fontFamily('regular'),
  textAlign: 'right',
  direction: 'rtl',
};

// Mark-up from records is drawn into native views; embedded pages and plugins have no place there.
const ignoredDomTags = ['iframe', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea'];

// The backend's texts come wrapped in the legacy <font> element, which the renderer would drop.
const customHTMLElementModels = {
  font: HTMLElementModel.fromCustomModel({ tagName: 'font', contentModel: HTMLContentModel.mixed }),
};

// Links leave the app only for ordinary web, mail and phone addresses.
const renderersProps = {
  a: {
    onPress: (_event: unknown, href: string) => {
      void openLink(href, ContactSchemes);
    },
  },
};

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/**
 * Where a picture of the mark-up may load from: our own picture host only (a path on it, or a
 * full address there). Any other host would learn of every reader, as a tracking pixel does.
 */
export function allowedPictureSource(src: unknown, imageBase: string = Endpoints.image): string | null {
  if (typeof src !== 'string' || src.trim() === '') return null;
  const value = src.trim();
  if (value.startsWith('/') && !value.startsWith('//')) return imageBase + value;
  const own = originOf(imageBase);
  return own !== null && originOf(value) === own ? value : null;
}

type DomNode = { type?: string; name?: string; attribs?: Record<string, string> };

// Pictures from other hosts are dropped before anything is fetched; our own paths get our host.
function ignoreDomNode(node: DomNode): boolean {
  if (node.name !== 'img') return false;
  const src = allowedPictureSource(node.attribs?.src);
  if (src === null) return true;
  if (node.attribs) node.attribs.src = src;
  return false;
}

/** HTML text from the backend, drawn as native views (on the web too: nothing is injected raw). */
export function HtmlView({ html, classesStyles, tagsStyles, baseStyle, contentWidth, limit = 'body' }: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  // Cut before parsing: what is left out is never parsed, laid out or fetched.
  const source = useMemo(() => ({ html: displayHtml(html, limit) }), [html, limit]);
  // The renderer rebuilds its styles whenever it is handed a new style object.
  const merged = useMemo(() => ({ ...base, ...baseStyle }), [baseStyle]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? width}
      classesStyles={classesStyles}
      tagsStyles={tagsStyles}
      baseStyle={merged}
      systemFonts={systemFonts}
      ignoredDomTags={ignoredDomTags}
      renderersProps={renderersProps}
      ignoreDomNode={ignoreDomNode as never}
      customHTMLElementModels={customHTMLElementModels}
    />
  );
}
