import React from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Circle, Path } from '../assets/svg';
import { DefaultProfilePicture, Icon } from '../assets/icons';
import { Endpoints } from '../services/endpoints';
import type { UserRecord } from '../records';
import { Palette } from './palette';
import { Colors } from './theme';
import { CoverImage } from './cover-image';

/** A backend picture path ("/uploads/...") as an address below the given base; null for none. */
export function imageUrl(path: unknown, base: string = Endpoints.image): string | null {
  // Only server paths: a full address or "//host" in a record must not point us elsewhere.
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  return base + path;
}

/**
 * Starts fetching a backend picture before anything draws it, so the picture a screen is about
 * to show at its top is on its way while that screen is still being built. Failures are left to
 * the picture itself, which asks again when drawn.
 */
export function prefetchPicture(path: unknown): void {
  const url = imageUrl(path);
  if (url !== null) Image.prefetch(url).catch(() => undefined);
}

/** The first author's avatar path, or null when there is no author or no avatar. */
export function firstAuthorAvatar(authors: unknown): string | null {
  if (!Array.isArray(authors) || authors.length === 0) return null;
  const first = authors[0] as UserRecord | null;
  const avatar = first && typeof first === 'object' ? first.data?.avatar : null;
  return typeof avatar === 'string' && avatar !== '' ? avatar : null;
}

/** A round author picture from a backend path, or the built-in profile picture. */
/** `load` false keeps a backend picture's place without fetching it yet (a card not yet near the screen). */
export function Avatar({ path, size, testID, load = true }: { path: unknown; size: number; testID?: string; load?: boolean }): React.JSX.Element {
  const url = imageUrl(path);
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: Palette.profile_line };
  if (url !== null && !load) return <View style={round} />;
  if (url === null) {
    return (
      <View testID={testID ? `${testID}-default` : undefined}>
        <DefaultProfilePicture size={size} />
      </View>
    );
  }
  return (
    <Image source={{ uri: url }} style={round} testID={testID} />
  );
}

/** The app's own background picture: a deep blue to purple wash, with soft light unless `glow` is false. */
export function BackgroundPicture({
  style,
  glow = true,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  glow?: boolean;
  testID?: string;
}): React.JSX.Element {
  return (
    <LinearGradient
      colors={[Palette.blue_500, Colors.deepPurple, Palette.purple_500]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, style]}
      testID={testID}
    >
      {glow && <View style={[styles.glow, styles.glowTop]} />}
      {glow && <View style={[styles.glow, styles.glowBottom]} />}
    </LinearGradient>
  );
}

/** The app's own logo picture, standing in for a missing webinar thumbnail. */
export function LogoPicture({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <LinearGradient
      colors={[Palette.blue_100, Palette.blue_200, Palette.blue_500]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
      testID={testID}
    >
      <Icon name="graduation-hat" size={64} color={Colors.onDarkSoft} />
    </LinearGradient>
  );
}

/** A picture from the backend filling its box, over a soft placeholder until it arrives. */
export function CoverPicture({
  url,
  resizeMode = 'stretch',
  priority,
  testID,
}: {
  url: string;
  resizeMode?: 'stretch' | 'cover';
  /** 'high' for the screen's largest picture, asked for before the others. */
  priority?: 'high';
  testID?: string;
}): React.JSX.Element {
  return <CoverImage url={url} resizeMode={resizeMode} priority={priority} style={styles.cover as StyleProp<ImageStyle>} testID={testID} />;
}

/**
 * A card's picture from a backend path, or the app's logo where it has none; the two are told
 * apart by `${testID}-picture` and `${testID}-logo`.
 */
export function PictureOrLogo({ path, testID, load = true }: { path: unknown; testID: string; load?: boolean }): React.JSX.Element {
  const url = imageUrl(path);
  // Until it may load, the picture's area keeps its placeholder grey.
  if (url && !load) return <View style={styles.cover} />;
  return url ? <CoverPicture url={url} testID={`${testID}-picture`} /> : <LogoPicture testID={`${testID}-logo`} />;
}

/** The live-stream mark of a webinar tile. */
export function LiveStreamingMark({ size = 24 }: { size?: number }): React.JSX.Element {
  const stroke = { stroke: Colors.live, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={2.6} fill={Colors.live} />
      <Path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7" {...stroke} />
      <Path d="M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8" {...stroke} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: Colors.placeholder },
  center: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', borderRadius: 999, backgroundColor: Colors.glow },
  glowTop: { width: 260, height: 260, top: -120, right: -60 },
  glowBottom: { width: 200, height: 200, bottom: -110, left: -40 },
});
