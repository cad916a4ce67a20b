import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from '@native-html/render';
import { fontFamily } from './Text';
import { openExternal } from '../platform/links';

type Props = {
  html: string;
  /** Styles by class name of the mark-up. */
  classesStyles?: MixedStyleRecord;
  /** Styles by tag name. */
  tagsStyles?: MixedStyleRecord;
  baseStyle?: MixedStyleDeclaration;
  /** Width available to the content; the window's by default. */
  contentWidth?: number;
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
      if (/^(https?:|mailto:|tel:)/i.test(href)) void openExternal(href);
    },
  },
};

/** HTML text from the backend, drawn as native views (on the web too: nothing is injected raw). */
export function HtmlView({ html, classesStyles, tagsStyles, baseStyle, contentWidth }: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The renderer rebuilds its styles whenever it is handed a new style object.
  const merged = useMemo(() => ({ ...base, ...baseStyle }), [baseStyle]);
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth ?? width}
      classesStyles={classesStyles}
      tagsStyles={tagsStyles}
      baseStyle={merged}
      systemFonts={systemFonts}
      ignoredDomTags={ignoredDomTags}
      renderersProps={renderersProps}
      customHTMLElementModels={customHTMLElementModels}
    />
  );
}
