import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconName } from '../../assets/icons';
import { KeyValueStore } from '../../services/key-value-store';
import { Session } from '../../services/session';
import { removeAllDownloads } from '../../services/downloads';
import { canLeaveApp, leaveApp, open, reset, type Nav } from '../../navigation/navigation';
import { signOutOnServer } from '../../services/user-service';
import { Dialog } from '../../ui/Dialog';
import { Palette } from '../../ui/palette';
import { BackgroundPicture } from '../../ui/pictures';
import { Text } from '../../ui/Text';
import { Colors, minTouch, space } from '../../ui/theme';
import { DrawerTexts } from '../texts';

/** What hosts the menu: a screen that owns a side drawer. */
export type DrawerHost = { closeDrawer: () => void };

export const DRAWER_WIDTH = 240;

/** The keys the drawer's sign-out removes, one after the other; every other key stays. */
const signOutKeys = ['token', 'login', 'id', 'user'] as const;

type Item = { title: string; icon: IconName; testID: string; onPress: () => void };

/**
 * The side drawer's content: who is signed in, and the way to the profile, to signing in, to the
 * wish list and out. It reads the store once, when it is created.
 */
export function DrawerMenu({ host, navigation }: { host: DrawerHost; navigation: Nav }): React.JSX.Element {
  const [login, setLogin] = useState('');
  // null: a stored user record without a name, which shows an empty title.
  const [name, setName] = useState<string | null>('');
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let alive = true;
    Session.reload()
      .then((s) => {
        if (!alive || !s.signedIn) return;
        const stored = s.user && typeof s.user === 'object' ? s.user.name : undefined;
        setName(s.user ? (typeof stored === 'string' ? stored : null) : '');
        setLogin('true');
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const signedIn = login === 'true';
  const go = (route: 'Profile' | 'Login' | 'WishList' | 'Bills' | 'Downloads') => {
    host.closeDrawer();
    open(navigation, route);
  };

  const signOut = async () => {
    setAsking(false);
    // The backend forgets the token while the store still holds it; refused or unanswered, the
    // device signs out all the same.
    await signOutOnServer().catch(() => undefined);
    try {
      for (const key of signOutKeys) await KeyValueStore.removeItem(key);
    } catch {
      return;
    }
    // The downloads were the user's: they go with the session.
    await removeAllDownloads().catch(() => undefined);
    host.closeDrawer();
    // This edition is the school's app: a sign-out stays in the school.
    reset(navigation, [{ name: 'SchoolTabs' }]);
  };

  const items: Item[] = [
    { title: DrawerTexts.profile, icon: 'profile', testID: 'drawer-profile', onPress: () => go(signedIn ? 'Profile' : 'Login') },
    ...(signedIn
      ? []
      : [
          { title: DrawerTexts.signIn, icon: 'login', testID: 'drawer-login', onPress: () => go('Login') } as Item,
          { title: DrawerTexts.signUp, icon: 'signup', testID: 'drawer-signup', onPress: () => go('Login') } as Item,
        ]),
    { title: DrawerTexts.wishList, icon: 'heart', testID: 'drawer-wishlist', onPress: () => go('WishList') },
    // No other screen opens the payments: a signed-in user finds them here.
    ...(signedIn ? [{ title: DrawerTexts.downloads, icon: 'book', testID: 'drawer-downloads', onPress: () => go('Downloads') } as Item] : []),
    ...(signedIn ? [{ title: DrawerTexts.bills, icon: 'bill', testID: 'drawer-bills', onPress: () => go('Bills') } as Item] : []),
    // A guest's "خروج" closes the app, which only some platforms allow; elsewhere it is not offered.
    ...(signedIn || canLeaveApp()
      ? [{ title: DrawerTexts.exit, icon: 'exit', testID: 'drawer-exit', onPress: () => (signedIn ? setAsking(true) : leaveApp()) } as Item]
      : []),
  ];

  return (
    <View style={styles.menu} testID="drawer-menu">
      <View style={styles.header}>
        <BackgroundPicture />
        <View style={styles.headerMark}>
          <Icon name="profile" size={44} color={Palette.white} />
        </View>
        <Text weight="bold" style={styles.headerTitle} numberOfLines={2} testID="drawer-title">
          {name === '' ? DrawerTexts.guest : (name ?? '')}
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
              <Icon name={item.icon} size={26} color={Palette.purple_500} />
            </View>
            <Text weight="medium" style={styles.itemText}>
              {item.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Dialog
        visible={asking}
        message={DrawerTexts.signOutQuestion}
        testID="drawer-sign-out-dialog"
        actions={[
          { title: DrawerTexts.no, onPress: () => setAsking(false), testID: 'drawer-sign-out-no' },
          { title: DrawerTexts.yes, tone: 'danger', onPress: () => void signOut(), testID: 'drawer-sign-out-yes' },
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
export function DrawerButton({ navigation, color = Palette.white }: { navigation: Nav; color?: string }): React.JSX.Element {
  const [openDrawer, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const host: DrawerHost = { closeDrawer: () => setOpen(false) };
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={DrawerTexts.open}
        testID="drawer-button"
      >
        <Icon name="menu" size={26} color={color} />
      </Pressable>
      <Modal transparent visible={openDrawer} animationType="fade" onRequestClose={host.closeDrawer}>
        <View style={styles.scrim}>
          <View style={[styles.panel, { paddingTop: insets.top }]}>
            {openDrawer ? <DrawerMenu host={host} navigation={navigation} /> : null}
          </View>
          <Pressable style={styles.rest} onPress={host.closeDrawer} accessibilityRole="button" accessibilityLabel={DrawerTexts.close} testID="drawer-close" />
        </View>
      </Modal>
    </>
  );
}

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
  headerTitle: { color: Palette.white, fontSize: 17, lineHeight: 28, textAlign: 'center' },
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
  itemText: { fontSize: 15, color: Colors.text },
  button: { width: minTouch + 8, height: minTouch + 8, alignItems: 'center', justifyContent: 'center' },
  scrim: { flex: 1, flexDirection: 'row', backgroundColor: Colors.scrim },
  panel: { width: DRAWER_WIDTH, backgroundColor: Colors.screen },
  rest: { flex: 1 },
});
