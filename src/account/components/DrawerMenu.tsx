/*
 * Draws a side drawer and the button that opens it. The button component owns the open state and
 * passes the menu a host object whose closeDrawer clears that state, so the menu can close a
 * drawer it does not own. Rows that lead to a screen close the drawer first and then navigate.
 * Signing out takes a detour through a confirmation dialog whose visibility lives in the menu
 * itself. The rows and the title are worked out afresh from the session at every render, so
 * nothing here keeps a copy of who is signed in.
 */
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconName } from '../../assets/icons';
import { canLeaveApp, leaveApp, open, type Nav } from '../../navigation/navigation';
import { Dialog } from '../../ui/Dialog';
import { IconButton } from '../../ui/IconButton';
import { BackgroundPicture } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { Colors, minTouch, space, fontSize } from '../../ui/theme';
import { useSession } from '../../ui/use-session';
import type { SessionState } from '../../services/session';
import { signOut } from '../sign-out';
import { DrawerTexts } from '../texts';

/** What hosts the menu: a screen that owns a side drawer. */
export type DrawerHost = { closeDrawer: () => void };

/**
 * Fixed width of the panel; the tappable strip beside it takes what is left. On a window 360 wide
 * the strip is 120 wide, and on one of 240 or less nothing would remain to tap.
 */
export const DRAWER_WIDTH = 240;

/**
 * The testID doubles as the React key of the row, so it has to be unique within one list.
 */
type MenuItem = { title: string; icon: IconName; testID: string; onPress: () => void };

/**
 * The drawer's title: the stored user's name; "مهمان" for a guest or a user whose record is not
 * stored yet; empty for a stored record without a name.
 */
export function drawerTitle(session: SessionState): string {
  // The typeof test catches a stored user that is truthy but not a record, such as a plain string;
  // null is caught before it, which matters because typeof null is also 'object'.
  if (!session.signedIn || !session.user || typeof session.user !== 'object') return DrawerTexts.guest;
  // A name that is missing or not text, such as the number 5, gives an empty title instead of
  // reaching the header.
  return typeof session.user.name === 'string' ? session.user.name : '';
}

/**
 * The side drawer's content: who is signed in, and the way to the profile, to signing in, to the
 * wish list and out. It follows the stored session, so a sign-out shows in it at once.
 */
export function DrawerMenu({ host, navigation }: { host: DrawerHost; navigation: Nav }): React.JSX.Element {
  const session = useSession();
  // True while the sign-out question is showing. It belongs to the menu, so it is lost when the
  // drawer closes and the menu unmounts.
  const [askingSignOut, setAskingSignOut] = useState(false);
  const signedIn = session.signedIn;
  // The drawer's state lives in the button, not in the route, so navigating alone would leave it
  // open on the screen below.
  const closeAndOpen = (route: 'Profile' | 'Login' | 'WishList' | 'Bills' | 'Downloads') => {
    host.closeDrawer();
    open(navigation, route);
  };

  // The dialog goes away before the sign-out starts, which also takes its "yes" button out of
  // reach of a second tap. Closing the drawer is handed over as a callback, because it unmounts
  // this menu.
  const confirmSignOut = async () => {
    setAskingSignOut(false);
    await signOut(navigation, 'session-keys', host.closeDrawer);
  };

  // A signed-in user gets five rows: profile, wish list, downloads, bills and exit. A guest gets
  // profile, sign-in, sign-up and wish list, plus exit where the app can be left. The profile row
  // is shared, but leads a guest to Login.
  const items: MenuItem[] = [
    { title: DrawerTexts.profile, icon: 'profile', testID: 'drawer-profile', onPress: () => closeAndOpen(signedIn ? 'Profile' : 'Login') },
    ...(signedIn
      ? []
      : [
          { title: DrawerTexts.signIn, icon: 'login', testID: 'drawer-login', onPress: () => closeAndOpen('Login') } as MenuItem,
          { title: DrawerTexts.signUp, icon: 'signup', testID: 'drawer-signup', onPress: () => closeAndOpen('Login') } as MenuItem,
        ]),
    { title: DrawerTexts.wishList, icon: 'heart', testID: 'drawer-wishlist', onPress: () => closeAndOpen('WishList') },
    // No other screen opens the payments: a signed-in user finds them here.
    ...(signedIn ? [{ title: DrawerTexts.downloads, icon: 'book', testID: 'drawer-downloads', onPress: () => closeAndOpen('Downloads') } as MenuItem] : []),
    ...(signedIn ? [{ title: DrawerTexts.bills, icon: 'bill', testID: 'drawer-bills', onPress: () => closeAndOpen('Bills') } as MenuItem] : []),
    // A guest's "خروج" closes the app, which only some platforms allow; elsewhere it is not offered.
    ...(signedIn || canLeaveApp()
      ? [{ title: DrawerTexts.exit, icon: 'exit', testID: 'drawer-exit', onPress: () => (signedIn ? setAskingSignOut(true) : leaveApp()) } as MenuItem]
      : []),
  ];

  // The header stays put while the rows scroll beneath it. The dialog sits outside the ScrollView,
  // and its "yes" handler discards the promise with void since a press handler has no use for it.
  return (
    <View style={styles.menu} testID="drawer-menu">
      <View style={styles.header}>
        <BackgroundPicture />
        <View style={styles.headerMark}>
          <Icon name="profile" size={44} color={Colors.textOnDark} />
        </View>
        <Text weight="bold" style={styles.headerTitle} numberOfLines={2} testID="drawer-title">
          {drawerTitle(session)}
        </Text>
      </View>
      <ScrollView>
        {items.map((item) => (
          <Pressable
            key={item.testID}
            onPress={item.onPress}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            accessibilityRole="menuitem"
            accessibilityLabel={item.title}
            testID={item.testID}
          >
            <View style={styles.itemIcon}>
              <Icon name={item.icon} size={26} color={Colors.secondary} />
            </View>
            <Text weight="medium" style={styles.itemText}>
              {item.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Dialog
        visible={askingSignOut}
        message={DrawerTexts.signOutQuestion}
        testID="drawer-sign-out-dialog"
        actions={[
          { title: DrawerTexts.no, onPress: () => setAskingSignOut(false), testID: 'drawer-sign-out-no' },
          { title: DrawerTexts.yes, tone: 'danger', onPress: () => void confirmSignOut(), testID: 'drawer-sign-out-yes' },
        ]}
      >
        <Text style={styles.signOutNote}>{DrawerTexts.signOutRemovesDownloads}</Text>
      </Dialog>
    </View>
  );
}

/**
 * A menu button that opens the side drawer with the menu in it, on the start side (the right in
 * this right-to-left app).
 */
export function DrawerButton({ navigation, color = Colors.textOnDark }: { navigation: Nav; color?: string }): React.JSX.Element {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The modal covers the window from its top edge, so the panel pads itself by the top inset to
  // keep the header clear of the status bar or notch.
  const insets = useSafeAreaInsets();
  const host: DrawerHost = { closeDrawer: () => setDrawerOpen(false) };
  // The menu is mounted only while the drawer is open, so each opening starts without a pending
  // sign-out question. Closing goes through host.closeDrawer from the strip, from the menu and
  // from onRequestClose, which Android's back button triggers.
  return (
    <>
      <IconButton onPress={() => setDrawerOpen(true)} size={minTouch + 8} label={DrawerTexts.open} testID="drawer-button">
        <Icon name="menu" size={26} color={color} />
      </IconButton>
      <Modal transparent visible={drawerOpen} animationType="fade" onRequestClose={host.closeDrawer}>
        <View style={styles.scrim}>
          <View style={[styles.panel, { paddingTop: insets.top }]}>
            {drawerOpen ? <DrawerMenu host={host} navigation={navigation} /> : null}
          </View>
          <Pressable style={styles.rest} onPress={host.closeDrawer} accessibilityRole="button" accessibilityLabel={DrawerTexts.close} testID="drawer-close" />
        </View>
      </Modal>
    </>
  );
}

/**
 * The scrim lays panel and strip in a row, and row direction follows the layout direction: the
 * panel, being first, lands on the start side. Swapping the two children would move the drawer to
 * the other edge.
 */
const styles = StyleSheet.create({
  signOutNote: { textAlign: 'center', color: Colors.textDim },
  menu: { flex: 1, backgroundColor: Colors.screen },
  header: { height: 200, alignItems: 'center', justifyContent: 'center', gap: space.sm, overflow: 'hidden', paddingHorizontal: space.md },
  headerMark: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: Colors.onDarkSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { color: Colors.textOnDark, fontSize: fontSize.emphasis, lineHeight: 28, textAlign: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: minTouch + 12,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
  pressed: { backgroundColor: Colors.screenMuted },
  itemIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: fontSize.body, color: Colors.text },
  scrim: { flex: 1, flexDirection: 'row', backgroundColor: Colors.scrim },
  panel: { width: DRAWER_WIDTH, backgroundColor: Colors.screen },
  rest: { flex: 1 },
});
