import React, { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { Icon } from '../../assets/icons';
import { HomeCourseCard } from '../../catalog/components/CourseCard';
import { WebinarTile } from '../../catalog/components/WebinarTile';
import type { CourseRecord, WebinarRecord } from '../../records';
import { back, open, type Nav } from '../../navigation/navigation';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { HeaderBar } from '../../ui/HeaderBar';
import { HtmlView } from '../../ui/html';
import { Palette } from '../../ui/palette';
import { Avatar } from '../../ui/pictures';
import { Text, fontFamily } from '../../ui/Text';
import { Colors, cardShadow, minTouch, radius, space } from '../../ui/theme';
import { coinTotal, stripKind, type AccountFields, type ProfileLoad, type StripItem } from '../use-profile-load';
import { AccountTexts } from '../texts';

const AVATAR = 104;

/**
 * The bio as the renderer gets it: a body of class "body" around a box of class "font". The
 * renderer knows no <font> element and would drop what it holds, so the box is a <div>.
 */
export function bioHtml(bioo: string | null): string {
  if (bioo === null) return "<body class='body'></body>";
  return "<body class='body'><div class='font'>" + bioo + '</div></body>';
}

const bioClasses = {
  body: { fontSize: 14, color: Palette.profile_desc, margin: 0, textAlign: 'center' as const },
  font: { fontSize: 14, color: Palette.profile_desc },
};

type Props = { profile: ProfileLoad; navigation: Nav; menu?: React.ReactNode };

/** The profile of a signed-in user: who they are, their coins, the fields to edit, and their strips. */
export function AccountView({ profile, navigation, menu }: Props): React.JSX.Element {
  const a = profile.account;
  const [help, setHelp] = useState(false);
  const [asking, setAsking] = useState(false);
  const html = useMemo(() => bioHtml(a.bioo), [a.bioo]);
  const coins = coinTotal(a.school_coins);

  return (
    <View style={styles.screen} testID="account-view">
      <HeaderBar title={AccountTexts.title} onBack={() => back(navigation)} backLabel={AccountTexts.back} backTestID="account-back" end={menu} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={profile.refreshing} onRefresh={profile.refresh} colors={[Palette.purple_500]} />}
        testID="account-scroll"
      >
        <View style={styles.card}>
          <Pressable
            onPress={() => void profile.changeAvatar()}
            style={styles.avatarRing}
            accessibilityRole="imagebutton"
            accessibilityLabel={AccountTexts.changeAvatar}
            testID="account-avatar"
          >
            {a.imageloading ? (
              <ActivityIndicator size="large" color={Palette.purple_500} testID="avatar-busy" />
            ) : (
              <Avatar path={a.avatar === 'null' ? null : a.avatar} size={AVATAR} testID="account-avatar-picture" />
            )}
            <View style={styles.cameraBadge}>
              <Icon name="camera" size={16} color={Palette.white} />
            </View>
          </Pressable>
          <Text weight="bold" style={styles.name} testID="account-name">
            {a.name}
          </Text>
          <View style={styles.bio} testID="account-bio">
            <HtmlView html={html} classesStyles={bioClasses} />
          </View>
        </View>

        <View style={[styles.card, styles.row]}>
          <Counter value={a.webinarlist.length} label={AccountTexts.webinars} testID="count-webinars" />
          <View style={styles.upright} />
          <Counter value={a.courselist.length} label={AccountTexts.courses} testID="count-courses" />
        </View>

        <View style={[styles.card, styles.row]}>
          <View style={styles.coinBox}>
            <Text weight="bold" style={styles.coins} testID="coin-total">
              {String(coins)}
            </Text>
            <Text style={styles.counterLabel}>{AccountTexts.coins}</Text>
          </View>
          <Button title={AccountTexts.help} variant="outlined" color={Palette.purple_500} onPress={() => setHelp(true)} testID="coin-help" />
        </View>

        <View style={[styles.card, styles.fields]}>
          <ProfileField label={AccountTexts.nameLabel} field="name" value={a.name} maxLength={150} placeholder={AccountTexts.namePlaceholder} profile={profile} />
          <ProfileField
            label={AccountTexts.mobileLabel}
            field="mobile"
            value={a.mobile}
            maxLength={11}
            keyboardType="phone-pad"
            placeholder={AccountTexts.mobilePlaceholder}
            profile={profile}
          />
          <ProfileField
            label={AccountTexts.emailLabel}
            field="email"
            value={a.email}
            maxLength={150}
            keyboardType="email-address"
            placeholder={AccountTexts.emailPlaceholder}
            profile={profile}
          />
          <ProfileField label={AccountTexts.bioLabel} field="bioo" value={a.bioText} maxLength={150} placeholder={AccountTexts.bioPlaceholder} profile={profile} />
          <View style={styles.actions}>
            {a.editloading ? (
              <View style={styles.wait} testID="edit-wait">
                <ActivityIndicator size="small" color={Palette.purple_500} />
                <Text style={styles.waitText}>{AccountTexts.wait}</Text>
              </View>
            ) : (
              <View style={styles.wait} />
            )}
            <View style={styles.buttons}>
              <Button
                title={a.edit ? AccountTexts.save : AccountTexts.edit}
                onPress={() => void profile.editOrSave()}
                color={Palette.purple_500}
                testID="edit-save"
              />
              <Button title={AccountTexts.downloads} onPress={() => open(navigation, 'Downloads')} variant="outlined" color={Palette.purple_500} testID="open-downloads" />
              <Button title={AccountTexts.signOut} onPress={() => setAsking(true)} color={Colors.danger} testID="sign-out" />
            </View>
          </View>
        </View>

        <Strip title={AccountTexts.courses} items={a.courselist} navigation={navigation} testID="strip-courses" />
        <Strip title={AccountTexts.webinars} items={a.webinarlist} navigation={navigation} testID="strip-webinars" />
        <Strip title={AccountTexts.wishes} items={a.wishlist} navigation={navigation} testID="strip-wishes" />
      </ScrollView>

      <Dialog visible={help} message={AccountTexts.helpText} actions={[]} onDismiss={() => setHelp(false)} testID="coin-help-window" />
      <Dialog
        visible={asking}
        message={AccountTexts.signOutQuestion}
        testID="sign-out-dialog"
        actions={[
          { title: AccountTexts.no, onPress: () => setAsking(false), testID: 'sign-out-no' },
          {
            title: AccountTexts.yes,
            tone: 'danger',
            testID: 'sign-out-yes',
            onPress: () => {
              setAsking(false);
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
  field: keyof AccountFields;
  value: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  placeholder: string;
  profile: ProfileLoad;
}): React.JSX.Element {
  const editable = profile.account.edit;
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
        placeholderTextColor={Palette.grey_400}
        accessibilityLabel={label}
        style={[styles.input, editable && styles.inputEditable]}
        testID={`field-${field}`}
      />
    </View>
  );
}

function Strip({ title, items, navigation, testID }: { title: string; items: StripItem[]; navigation: Nav; testID: string }): React.JSX.Element | null {
  if (items.length === 0) return null;
  return (
    <View style={styles.strip} testID={testID}>
      <Text weight="bold" style={styles.stripTitle}>
        {title}
      </Text>
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item, index) => `${String((item as { id?: unknown }).id)}-${index}`}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => {
          const kind = stripKind(item);
          if (kind === 'course') return <HomeCourseCard course={item as CourseRecord} index={index} count={items.length} school navigation={navigation} />;
          if (kind === 'webinar') return <WebinarTile webinar={item as WebinarRecord} index={index} count={items.length} navigation={navigation} />;
          return null;
        }}
      />
    </View>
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
    width: AVATAR + 8,
    height: AVATAR + 8,
    borderRadius: (AVATAR + 8) / 2,
    borderWidth: 3,
    borderColor: Palette.purple_500,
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
    backgroundColor: Palette.purple_500,
    borderWidth: 2,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 22, lineHeight: 36, textAlign: 'center', marginTop: space.md, color: Colors.text },
  bio: { marginTop: space.xs, alignItems: 'stretch' },
  counter: { flex: 1, alignItems: 'center', gap: 2 },
  upright: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: Colors.separator },
  counterValue: { fontSize: 22, lineHeight: 32, color: Palette.purple_500 },
  counterLabel: { fontSize: 12, color: Colors.textDim, textAlign: 'center' },
  coinBox: { alignItems: 'center', minWidth: 80 },
  coins: { fontSize: 24, lineHeight: 34, color: Palette.increase_value },
  fields: { gap: space.md },
  field: { gap: 2 },
  fieldLabel: { color: Palette.purple_500, fontSize: 13 },
  input: {
    minHeight: minTouch,
    fontFamily: fontFamily('regular'),
    fontSize: 14,
    color: Colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: Colors.screen,
  },
  inputEditable: { borderBottomColor: Palette.purple_500 },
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
  waitText: { fontSize: 12, color: Colors.textDim },
  buttons: { gap: space.sm, alignItems: 'stretch' },
  strip: { marginHorizontal: -space.md },
  stripTitle: { fontSize: 15, lineHeight: 26, color: Colors.text, marginHorizontal: space.lg },
});
