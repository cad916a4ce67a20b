import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { Icon } from '../../assets/icons';
import { CourseRowCard } from '../../catalog/components/CourseCard';
import { WebinarTile } from '../../catalog/components/WebinarTile';
import type { CourseRecord, WebinarRecord } from '../../records';
import { back, open, type Nav } from '../../navigation/navigation';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { HeaderBar } from '../../ui/HeaderBar';
import { HtmlView } from '../../ui/html';
import { Avatar } from '../../ui/pictures';
import { RecordStrip } from '../../ui/RecordStrip';
import { Text, fontFamily } from '../../ui/Text';
import { Colors, cardShadow, minTouch, radius, space, fontSize } from '../../ui/theme';
import { coinTotal, stripKind, type AccountFieldName, type ProfileLoad, type StripItem } from '../use-profile-load';
import { AccountTexts } from '../texts';

const AVATAR_SIZE = 104;

/**
 * The bio as the renderer gets it: a body of class "body" around a box of class "font". The
 * renderer knows no <font> element and would drop what it holds, so the box is a <div>.
 */
export function bioRendererHtml(bioHtml: string | null): string {
  if (bioHtml === null) return "<body class='body'></body>";
  return "<body class='body'><div class='font'>" + bioHtml + '</div></body>';
}

const bioClasses = {
  body: { fontSize: fontSize.compact, color: Colors.textDim, margin: 0, textAlign: 'center' as const },
  font: { fontSize: fontSize.compact, color: Colors.textDim },
};

type Props = { profile: ProfileLoad; navigation: Nav; menu?: React.ReactNode; notice?: React.ReactNode };

/** The profile of a signed-in user: who they are, their coins, the fields to edit, and their strips. */
export function AccountView({ profile, navigation, menu, notice }: Props): React.JSX.Element {
  const account = profile.account;
  const [helpOpen, setHelpOpen] = useState(false);
  const [askingSignOut, setAskingSignOut] = useState(false);
  const html = useMemo(() => bioRendererHtml(account.bioHtml), [account.bioHtml]);
  const coins = coinTotal(account.schoolCoins);
  const editButton = (
    <Button
      title={account.editing ? AccountTexts.save : AccountTexts.edit}
      onPress={() => void profile.editOrSave()}
      disabled={profile.offline}
      color={Colors.secondary}
      testID="edit-save"
    />
  );

  return (
    <View style={styles.screen} testID="account-view">
      <HeaderBar title={AccountTexts.title} onBack={() => back(navigation)} backLabel={AccountTexts.back} backTestID="account-back" end={menu} />
      {notice}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={profile.refreshing} onRefresh={profile.refresh} colors={[Colors.secondary]} />}
        testID="account-scroll"
      >
        <View style={styles.card}>
          <Pressable
            onPress={() => void profile.changeAvatar()}
            style={[styles.avatarRing, profile.offline && styles.offline]}
            accessibilityRole="imagebutton"
            accessibilityLabel={AccountTexts.changeAvatar}
            // Still pressable offline: the press says why nothing can change now.
            accessibilityState={{ disabled: profile.offline }}
            testID="account-avatar"
          >
            {account.uploadingAvatar ? (
              <ActivityIndicator size="large" color={Colors.secondary} testID="avatar-busy" />
            ) : (
              <Avatar path={account.avatarPath} size={AVATAR_SIZE} testID="account-avatar-picture" />
            )}
            <View style={styles.cameraBadge}>
              <Icon name="camera" size={16} color={Colors.textOnDark} />
            </View>
          </Pressable>
          <Text weight="bold" size="display" style={styles.name} testID="account-name">
            {account.name}
          </Text>
          <View style={styles.bio} testID="account-bio">
            <HtmlView html={html} classesStyles={bioClasses} />
          </View>
        </View>

        <View style={[styles.card, styles.row]}>
          <Counter value={account.enrolledWebinars.length} label={AccountTexts.webinars} testID="count-webinars" />
          <View style={styles.upright} />
          <Counter value={account.enrolledCourses.length} label={AccountTexts.courses} testID="count-courses" />
        </View>

        <View style={[styles.card, styles.row]}>
          <View style={styles.coinBox}>
            <Text weight="bold" style={styles.coins} testID="coin-total">
              {String(coins)}
            </Text>
            <Text style={styles.counterLabel}>{AccountTexts.coins}</Text>
          </View>
          <Button title={AccountTexts.help} variant="outlined" color={Colors.secondary} onPress={() => setHelpOpen(true)} testID="coin-help" />
        </View>

        <View style={[styles.card, styles.fields]}>
          <ProfileField label={AccountTexts.nameLabel} field="name" value={account.name} maxLength={150} placeholder={AccountTexts.namePlaceholder} profile={profile} />
          <ProfileField
            label={AccountTexts.mobileLabel}
            field="mobile"
            value={account.mobile}
            maxLength={11}
            keyboardType="phone-pad"
            placeholder={AccountTexts.mobilePlaceholder}
            profile={profile}
          />
          <ProfileField
            label={AccountTexts.emailLabel}
            field="email"
            value={account.email}
            maxLength={150}
            keyboardType="email-address"
            placeholder={AccountTexts.emailPlaceholder}
            profile={profile}
          />
          <ProfileField label={AccountTexts.bioLabel} field="bio" value={account.bioText} maxLength={150} placeholder={AccountTexts.bioPlaceholder} profile={profile} />
          <View style={styles.actions}>
            {account.saving ? (
              <View style={styles.wait} testID="edit-wait">
                <ActivityIndicator size="small" color={Colors.secondary} />
                <Text style={styles.waitText}>{AccountTexts.wait}</Text>
              </View>
            ) : (
              <View style={styles.wait} />
            )}
            <View style={styles.buttons}>
              {profile.offline ? (
                // Offline the button is disabled; a press on its place says why. Only then is it
                // wrapped: a disabled wrapper would mark the button inside it disabled as well.
                <Pressable onPress={profile.explainOffline} accessible={false} testID="edit-save-offline">
                  {editButton}
                </Pressable>
              ) : (
                editButton
              )}
              <Button title={AccountTexts.downloads} onPress={() => open(navigation, 'Downloads')} variant="outlined" color={Colors.secondary} testID="open-downloads" />
              <Button title={AccountTexts.signOut} onPress={() => setAskingSignOut(true)} color={Colors.danger} testID="sign-out" />
            </View>
          </View>
        </View>

        <Strip title={AccountTexts.courses} items={account.enrolledCourses} navigation={navigation} testID="strip-courses" />
        <Strip title={AccountTexts.webinars} items={account.enrolledWebinars} navigation={navigation} testID="strip-webinars" />
        <Strip title={AccountTexts.wishes} items={account.wishedItems} navigation={navigation} testID="strip-wishes" />
      </ScrollView>

      <Dialog visible={helpOpen} message={AccountTexts.helpText} actions={[]} onDismiss={() => setHelpOpen(false)} testID="coin-help-window" />
      <Dialog
        visible={askingSignOut}
        message={AccountTexts.signOutQuestion}
        testID="sign-out-dialog"
        actions={[
          { title: AccountTexts.no, onPress: () => setAskingSignOut(false), testID: 'sign-out-no' },
          {
            title: AccountTexts.yes,
            tone: 'danger',
            testID: 'sign-out-yes',
            onPress: () => {
              setAskingSignOut(false);
              void profile.signOut();
            },
          },
        ]}
      >
        <Text style={styles.signOutNote}>{AccountTexts.signOutRemovesDownloads}</Text>
      </Dialog>
    </View>
  );
}

function Counter({ value, label, testID }: { value: number; label: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.counter}>
      <Text weight="bold" style={styles.counterValue} testID={testID}>
        {String(value)}
      </Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

function ProfileField({
  label,
  field,
  value,
  maxLength,
  keyboardType = 'default',
  placeholder,
  profile,
}: {
  label: string;
  field: AccountFieldName;
  value: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  placeholder: string;
  profile: ProfileLoad;
}): React.JSX.Element {
  const editable = profile.account.editing;
  return (
    <View style={styles.field}>
      <Text weight="medium" style={styles.fieldLabel}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={(t) => profile.setField(field, t)}
        editable={editable}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoCapitalize={field === 'email' ? 'none' : 'sentences'}
        placeholder={placeholder}
        placeholderTextColor={Colors.textFaint}
        accessibilityLabel={label}
        style={[styles.input, editable && styles.inputEditable]}
        testID={`field-${field}`}
      />
    </View>
  );
}

/** One of the three strips: courses as cards, webinars as tiles, by the item's own flags. */
function Strip({ title, items, navigation, testID }: { title: string; items: StripItem[]; navigation: Nav; testID: string }): React.JSX.Element | null {
  return (
    <RecordStrip
      heading={title}
      items={items}
      testID={testID}
      style={styles.strip}
      headingStyle={styles.stripTitle}
      render={(item, index) => {
        const kind = stripKind(item);
        if (kind === 'course') return <CourseRowCard course={item as CourseRecord} index={index} count={items.length} school navigation={navigation} />;
        if (kind === 'webinar') return <WebinarTile webinar={item as WebinarRecord} index={index} count={items.length} navigation={navigation} />;
        return null;
      }}
    />
  );
}

const styles = StyleSheet.create({
  signOutNote: { textAlign: 'center', color: Colors.textDim },
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  scroll: { flex: 1 },
  content: { padding: space.md, gap: space.md, paddingBottom: space.xl },
  card: { backgroundColor: Colors.screen, borderRadius: radius.md, padding: space.lg, ...cardShadow(1) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  avatarRing: {
    alignSelf: 'center',
    width: AVATAR_SIZE + 8,
    height: AVATAR_SIZE + 8,
    borderRadius: (AVATAR_SIZE + 8) / 2,
    borderWidth: 3,
    borderColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.secondary,
    borderWidth: 2,
    borderColor: Colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center', marginTop: space.md, color: Colors.text },
  bio: { marginTop: space.xs, alignItems: 'stretch' },
  offline: { opacity: 0.5 },
  counter: { flex: 1, alignItems: 'center', gap: 2 },
  upright: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: Colors.separator },
  counterValue: { fontSize: fontSize.display, lineHeight: 32, color: Colors.secondary },
  counterLabel: { fontSize: fontSize.caption, color: Colors.textDim, textAlign: 'center' },
  coinBox: { alignItems: 'center', minWidth: 80 },
  coins: { fontSize: fontSize.large, lineHeight: 34, color: Colors.coins },
  fields: { gap: space.md },
  field: { gap: 2 },
  fieldLabel: { color: Colors.secondary, fontSize: fontSize.small },
  input: {
    minHeight: minTouch,
    fontFamily: fontFamily('regular'),
    fontSize: fontSize.compact,
    color: Colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: Colors.screen,
  },
  inputEditable: { borderBottomColor: Colors.secondary },
  actions: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: space.sm,
    marginTop: space.sm,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.separator,
  },
  wait: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  waitText: { fontSize: fontSize.caption, color: Colors.textDim },
  buttons: { gap: space.sm, alignItems: 'stretch' },
  strip: { marginHorizontal: -space.md },
  stripTitle: { lineHeight: 26 },
});
