import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { openLink } from '../../platform/links';
import { showToast } from '../../platform/toast';
import type { LectureComponent } from '../../records';
import { Button } from '../../ui/Button';
import { HtmlView } from '../../ui/html';
import { imageUrl } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { Colors, cardShadow, radius, space, fontSize } from '../../ui/theme';
import { VideoColors } from '../../ui/video-theme';
import { SingleLectureTexts as T } from '../texts';
import { PlayBadge } from './player-icons';
import { textOf } from '../../rules/values';
import { useLocalCopy } from '../use-downloads';

export const COMPONENT_GAP = space.md;
export const CONTENT_PADDING = space.lg;
const MEDIA_HEIGHT = 250;
const WEB_SCHEMES = ['http', 'https'];
const LOCAL_SCHEMES = ['blob', 'file'];

const textStyle = { fontSize: fontSize.compact, lineHeight: 26, color: Colors.text };
const htmlClasses = { body: textStyle, font: textStyle };
// The card gives the outer space; blocks inside keep only a little below them.
const blockGap = { marginTop: 0, marginBottom: space.sm };
const htmlTags = { p: blockGap, h1: blockGap, h2: blockGap, h3: blockGap, h4: blockGap, h5: blockGap, h6: blockGap, ul: blockGap, ol: blockGap };

/** Opens an address from a lecture outside the app, or says it could not. */
async function openOutside(url: unknown, cannot: string): Promise<void> {
  if (!(await openLink(url, WEB_SCHEMES))) showToast(cannot, 3000);
}

/** One block of a lecture; the list has already left out what does not show. */
export function LectureComponentView({
  component,
  onPlay,
}: {
  component: LectureComponent;
  /** A video's path on the file server, for the full-screen player. */
  onPlay: (src: string) => void;
}): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  const data = component.data ?? {};
  switch (component.type) {
    case 'text':
      return (
        <View style={styles.card} testID="component-text">
          <Text style={styles.body} limit="body">
            {textOf(data.text)}
          </Text>
        </View>
      );
    case 'image': {
      const url = imageUrl(data.src);
      return (
        <View style={styles.media} testID="component-image">
          {url ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="stretch" /> : null}
        </View>
      );
    }
    case 'video':
    case 'video-vr': {
      const src = textOf(data.src);
      return (
        <Pressable
          onPress={() => onPlay(src)}
          style={[styles.media, styles.poster]}
          accessibilityRole="button"
          accessibilityLabel={T.playVideo}
          testID={`component-${component.type}`}
        >
          <View style={styles.posterGlow} />
          <PlayBadge size={72} />
          <Text style={styles.posterCaption} weight="medium">
            {component.type === 'video-vr' ? T.vrVideo : T.playVideo}
          </Text>
        </Pressable>
      );
    }
    case 'link':
      return (
        <View style={styles.card} testID="component-link">
          <Text style={styles.body} limit="body">
            {textOf(data.text)}
          </Text>
          <Button
            title={T.openLink}
            onPress={() => void openOutside(data.url, T.cannotOpenSite)}
            variant="outlined"
            color={Colors.primary}
            style={styles.action}
          />
        </View>
      );
    case 'document':
      return <DocumentCard src={data.src} />;
    case 'html':
      return <HtmlBlock html={textOf(data.html)} windowWidth={width} />;
    default:
      return null;
  }
}

/** A document: the downloaded copy when there is one, else the backend's address, opened outside. */
function DocumentCard({ src }: { src: unknown }): React.JSX.Element {
  const local = useLocalCopy(typeof src === 'string' ? src : null);
  const openIt = () => {
    // The saved copy's address is the app's own (a blob or a file), never a record's.
    if (local.uri) void openLink(local.uri, LOCAL_SCHEMES).then((ok) => ok || showToast(T.cannotOpenLink, 3000));
    else void openOutside(imageUrl(src), T.cannotOpenLink);
  };
  return (
    <View style={styles.card} testID="component-document">
      <Text style={styles.body} weight="medium">
        {T.documentTitle}
      </Text>
      <Button title={T.download} onPress={openIt} color={Colors.primary} style={styles.action} testID={local.uri ? 'document-local' : undefined} />
    </View>
  );
}

/** HTML in a card; the renderer sizes pictures by the card's own width once it is known. */
function HtmlBlock({ html, windowWidth }: { html: string; windowWidth: number }): React.JSX.Element {
  const [cardWidth, setCardWidth] = useState<number | null>(null);
  const inner = (cardWidth ?? windowWidth - 2 * CONTENT_PADDING) - 2 * space.lg;
  return (
    <View style={styles.card} testID="component-html" onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}>
      <HtmlView
        html={"<body class='body'><font class='font'>" + html + '</font></body>'}
        classesStyles={htmlClasses}
        tagsStyles={htmlTags}
        contentWidth={Math.max(0, inner)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
    padding: space.lg,
    gap: space.md,
    ...cardShadow(2),
  },
  body: { ...textStyle, textAlign: 'right' },
  action: { alignSelf: 'flex-start', marginTop: space.xs },
  media: {
    height: MEDIA_HEIGHT,
    width: '100%',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: Colors.placeholder,
  },
  poster: { backgroundColor: VideoColors.poster, alignItems: 'center', justifyContent: 'center', gap: space.md },
  posterCaption: { color: VideoColors.iconDim, fontSize: fontSize.small },
  posterGlow: {
    position: 'absolute',
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: Colors.glow,
  },
});
