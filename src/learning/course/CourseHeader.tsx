/*
 * Draws the top of a course screen in one of three forms, tried in order: a demo video, a banner
 * picture with texts over it, or a plain bar. Each form holds the same top bar with the back
 * button and the avatar, and only the tint of that bar changes with what lies behind it. The
 * component keeps no state: the course, the avatar path, the top inset and whether the video is in
 * view come from the caller. Leaving goes through one helper, which copes with a course that has
 * no screen beneath it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { open, reset, type Nav } from '../../navigation/navigation';
import type { CourseRecord } from '../../records';
import { Endpoints } from '../../services/endpoints';
import { HeaderBar } from '../../ui/HeaderBar';
import { IconButton } from '../../ui/IconButton';
import { Avatar, CoverPicture, imageUrl } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { Colors, fontSize, space } from '../../ui/theme';
import { InlineVideoPlayer } from '../components/InlineVideoPlayer';
import { CourseSectionsTexts as T } from '../texts';
import { textOf } from '../../rules/values';

/** Back where the course was opened from; opened from an address, home. */
function leave(navigation: Nav): void {
  // A course opened from an address may have nothing under it to go back to. The reset then makes
  // the school tabs the whole stack, so the course does not stay behind them.
  if (navigation.canGoBack()) navigation.goBack();
  else reset(navigation, [{ name: 'SchoolTabs' }]);
}

/** Back and the avatar over the course's picture, or on the plain bar without one. */
function CourseTopBar({ navigation, avatar, tint }: { navigation: Nav; avatar: string | null; tint: string }): React.JSX.Element {
  // The bar is told not to allow for the status bar itself, because each form of the header
  // already places it below `topInset`.
  return (
    <HeaderBar
      tone="clear"
      compact
      underStatusBar={false}
      tint={tint}
      onBack={() => leave(navigation)}
      backLabel={T.back}
      backTestID="course-back"
      end={
        <IconButton onPress={() => open(navigation, 'Profile')} label={T.profile} testID="course-avatar">
          <View style={styles.avatarRing}>
            <Avatar path={avatar} size={34} testID="course-avatar-picture" />
          </View>
        </IconButton>
      }
    />
  );
}

/** The demo video, or the banner with the school, title and subtitle, or a plain bar. */
export function CourseHeader({
  navigation,
  course,
  avatar,
  topInset,
  videoInView,
}: {
  navigation: Nav;
  course: CourseRecord;
  /**
   * A path rather than a full URL; null is passed on to `Avatar` as it is.
   */
  avatar: string | null;
  topInset: number;
  /**
   * Goes straight to the player; the banner and the plain bar ignore it.
   */
  videoInView: boolean;
}): React.JSX.Element {
  // `data` may be missing altogether, and then neither address is found and the plain bar is
  // drawn. The banner is worked out before the choice because the video uses it as its poster.
  const video = imageUrl(course.data?.demo_video, Endpoints.video);
  const banner = imageUrl(course.data?.banner);
  if (video) {
    // The strip of `topInset` height pushes the video below the status bar, and the overlay starts
    // at the same offset. With `box-none` the overlay takes no touches itself, so presses beside
    // its buttons still reach the player.
    return (
      <View testID="course-header-video">
        <View style={{ height: topInset, backgroundColor: Colors.text }} />
        <InlineVideoPlayer uri={video} poster={banner} inView={videoInView} testID="course-demo-video" />
        <View style={[styles.overlay, { top: topInset }]} pointerEvents="box-none">
          <CourseTopBar navigation={navigation} avatar={avatar} tint={Colors.textOnDark} />
        </View>
      </View>
    );
  }
  if (banner) {
    // A school without a name in text form gives an empty line, not the word "undefined".
    const school = course.school && typeof course.school.name === 'string' ? course.school.name : '';
    // The subtitle is drawn here as plain text, so any tags in it show as they are written.
    return (
      <View style={styles.banner} testID="course-header-banner">
        <CoverPicture url={banner} />
        <View style={[styles.bannerShade, { paddingTop: topInset + space.xs }]}>
          <CourseTopBar navigation={navigation} avatar={avatar} tint={Colors.textOnDark} />
          <View style={styles.bannerText}>
            <Text weight="medium" style={styles.bannerSchool} testID="course-banner-school">
              {school}
            </Text>
            <Text weight="bold" style={styles.bannerTitle}>
              {textOf(course.title)}
            </Text>
            {typeof course.subtitle === 'string' ? <Text style={styles.bannerSubtitle}>{course.subtitle}</Text> : null}
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.plainBar, { paddingTop: topInset + space.xs }]} testID="course-header-none">
      <CourseTopBar navigation={navigation} avatar={avatar} tint={Colors.text} />
    </View>
  );
}

/**
 * The shade repeats the banner's minimum height of 230, and both can grow past it when a long
 * title needs more lines.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0 },
  avatarRing: { borderRadius: 20, borderWidth: 2, borderColor: Colors.textOnDark, overflow: 'hidden' },
  banner: { width: '100%', minHeight: 230 },
  bannerShade: { flex: 1, minHeight: 230, backgroundColor: Colors.scrim, paddingBottom: space.lg },
  bannerText: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: space.lg, gap: space.xs },
  bannerSchool: { color: Colors.onDarkSoft, fontSize: fontSize.compact },
  bannerTitle: { color: Colors.textOnDark, fontSize: fontSize.heading, lineHeight: 32 },
  bannerSubtitle: { color: Colors.onDarkSoft, fontSize: fontSize.compact, lineHeight: 22 },
  plainBar: { backgroundColor: Colors.screenMuted, paddingBottom: space.xs },
});
