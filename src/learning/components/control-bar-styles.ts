import { StyleSheet } from 'react-native';
import { fontSize, minTouch, space } from '../../ui/theme';
import { VideoColors } from '../../ui/video-theme';

/** The small players' own control bar over the bottom of the picture, so both draw it alike. */
export const controlBar = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: VideoColors.bar,
    paddingHorizontal: space.xs,
  },
  button: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  /** The elapsed time, in minutes and seconds, read left to right in the right-to-left page. */
  time: { color: VideoColors.icon, fontSize: fontSize.caption, minWidth: 64, textAlign: 'center', writingDirection: 'ltr' },
});
