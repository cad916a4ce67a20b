import React from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RefreshControl } from './RefreshControl';
import { Colors } from './theme';

/** A pull-down refresh: whether one is under way, and what starts one. */
export type ScreenRefresh = {
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour; the primary blue by default. */
  color?: string;
};

/**
 * The refresh control of a screen's scrolled content, in the one look every screen uses. A screen
 * whose content is a list hands this to its list; `Screen` with `scroll` places it itself.
 */
export function screenRefreshControl({ refreshing, onRefresh, color = Colors.primary }: ScreenRefresh): React.ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} />;
}

type Props = {
  children: React.ReactNode;
  /**
   * What stands at the top (a `HeaderBar`, a `SearchHeader`); it pads itself below the status bar,
   * so the frame does not. Without one the frame keeps the content below the status bar.
   */
  header?: React.ReactNode;
  /** The content scrolls, with the pull-down refresh if `refresh` is given. */
  scroll?: boolean;
  refresh?: ScreenRefresh;
  /** The colour behind the screen: one of `Colors`. */
  background?: string;
  /** Drawn behind everything, filling the frame (a background picture). */
  backdrop?: React.ReactNode;
  /** Keeps the content above the home indicator: screens whose last control sits at the very bottom. */
  bottomInset?: boolean;
  /** On the scrolled content (with `scroll`) or the content's box. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The frame of a screen: the safe area, the header slot, the content and where its refresh control
 * goes. Screens pass their content; the frame owns the insets, so no screen reads them for this.
 */
export function Screen({ children, header, scroll = false, refresh, background = Colors.screen, backdrop, bottomInset = false, contentStyle, testID }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const frame = { backgroundColor: background, paddingTop: header ? 0 : insets.top, paddingBottom: bottomInset ? insets.bottom : 0 };
  return (
    <View style={[styles.screen, frame, backdrop ? styles.clip : null]} testID={testID}>
      {backdrop}
      {header}
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={contentStyle}
          refreshControl={refresh ? screenRefreshControl(refresh) : undefined}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, contentStyle]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
});
