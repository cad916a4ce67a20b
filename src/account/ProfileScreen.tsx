/*
 * Draws one of four faces, chosen by the state that useProfileLoad returns. The hook supplies the
 * face, the retry and the kept-answer details; the component holds no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../navigation/routes';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { Colors } from '../ui/theme';
import { AccountView } from './components/AccountView';
import { DrawerButton } from './components/DrawerMenu';
import { GuestViews } from './components/GuestViews';
import { useProfileLoad } from './use-profile-load';

/**
 * The profile tab and route: the guest views for a visitor, the account for a signed-in user.
 * The side drawer opens from the menu button in either face.
 */
export function ProfileScreen({ navigation }: ScreenProps<'Profile'>): React.JSX.Element {
  const profile = useProfileLoad({ navigation });
  let face: React.ReactNode;
  // A face added to the hook needs its own case here, or the screen shows only its background.
  switch (profile.face) {
    case 'guest':
      face = <GuestViews navigation={navigation} menu={<DrawerButton navigation={navigation} />} />;
      break;
    case 'loading':
      face = <LoadingView />;
      break;
    case 'offline':
      face = <NoInternetView onRetry={profile.retry} />;
      break;
    case 'account':
      // kept is set when the account comes from an answer stored on the device; the notice then
      // gets its time and whether the device is offline. Otherwise null leaves the notice out.
      face = (
        <AccountView
          profile={profile}
          navigation={navigation}
          menu={<DrawerButton navigation={navigation} />}
          notice={profile.kept ? <KeptAnswerNotice updatedAt={profile.kept.updatedAt} offline={profile.kept.offline} /> : null}
        />
      );
      break;
  }
  // The wrapper is the same for every face, so its background and test ID stay put while the
  // content changes.
  return (
    <View style={styles.screen} testID="profile-screen">
      {face}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.screen } });
