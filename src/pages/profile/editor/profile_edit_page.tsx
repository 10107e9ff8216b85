/*
 * Draws the profile editor and connects it to the platform. ProfileEditPage builds a controller on
 * the real dependencies from defaultProfileEditDeps and passes it to ProfileEditView, which reads
 * the form from the controller and sends input back through its methods. The view keeps no form
 * state of its own, so what it shows follows the controller's notifications. Region dropdowns get
 * their items from regionChoices, which narrows the lists by the province and city now in the
 * form. Saving goes through the controller too, which calls the close function given here when it
 * succeeds.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { chipSelectedFill, coralGradientEnd, fieldErrorRed, primaryCoral, warmNoteFill, warmNoteText, white } from '@/design/fixed_colours';
import { accentReadable } from '@/design/vel_design_system';
import { clockSeam } from '@/platform/clock';
import { datePickerSeam } from '@/platform/date_picker';
import { LinearGradient } from '@/platform/linear_gradient';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { ApiService } from '@/services/api_service';
import { useVelPalette } from '@/themes/theme_context';
import type { PageProps } from '@/utils/routes';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { VelIcon } from '@/widgets/core/vel_material_icons';
import { showVelConfirmDialog } from '@/widgets/overlays/vel_confirm_dialog';

import { showDateSelectDialog } from './date_select_dialog';
import { currentRegion, hometownRegion, ProfileEditController, type ProfileEditDeps } from './profile_edit_controller';
import {
  birthdayLabel,
  DEFAULT_HEIGHT,
  DEFAULT_WEIGHT,
  educationOptions,
  genderOptions,
  heightOptions,
  incomeOptions,
  interestOptions,
  maritalStatusOptions,
  occupationOptions,
  regionChoices,
  weightOptions,
} from './profile_edit_logic';
import { Caption, Dropdown, EditorSwitch, fieldStyles, Section, SwitchTile } from './profile_edit_parts';

const coral = primaryCoral;

/**
 * One constant serves both the drawn hint and the field's transparent placeholder, so the text on
 * screen and the text given to screen readers cannot drift apart.
 */
const WECHAT_HINT = '请输入微信号（Ta申请后，您同意后才会给对方）';

/**
 * Connects the controller's dependencies to the API service, the overlays, the toasts and the
 * clock. The functions below look up their target when they are called, not when this object is
 * built, so a date picker or clock put into its seam later is still the one used. The caller
 * supplies close, because leaving the page needs its navigation object.
 */
export function defaultProfileEditDeps(close: () => void): ProfileEditDeps {
  return {
    // Passes the promise on as it is; the controller's loadProfile deals with a failure or an
    // unsuccessful answer, as loadRegions does for the call below.
    getUserProfile: () => ApiService.getUserProfile(),
    getRegions: () => ApiService.getRegions(),
    // Comparing with true turns a dialog that ends without a choice into a no, so the controller
    // gets a plain boolean and changes nothing unless the user agreed.
    confirm: (title, message) =>
      showVelConfirmDialog({ title, message, confirmLabel: '确认', testID: 'profile_edit.confirm' }).then((yes) => yes === true),
    // The browser has no date dialog of its own: there the year, month and day are chosen in one of ours.
    pickDate: (request) => (Platform.OS === 'web' ? showDateSelectDialog('选择生日', request) : datePickerSeam.get().pickDate(request)),
    showError: (message) => SimpleToast.showError(message),
    showSuccess: (message) => ToastUtil.showSuccess(message),
    // Read each time the date picker opens, so the limit of 18 years counts from that day and not
    // from the day the page was opened.
    today: () => clockSeam.get().now(),
    close,
  };
}

/** The own profile's full form; it closes itself after a successful save. */
export function ProfileEditPage({ navigation }: PageProps<'ProfileEdit'>) {
  const { auth } = useAppState();
  // Receives a function that builds the controller, not a finished one, so rendering this
  // component again does not by itself construct another. The controller's two loads sit in its
  // onStart, and this component does not start them itself.
  const c = usePageController(
    () =>
      new ProfileEditController(
        auth,
        defaultProfileEditDeps(() => navigation.goBack()),
      ),
  );
  // The back button and a successful save end in the same goBack call. Going back by the button
  // saves nothing and asks nothing, so edits not yet saved are lost with the controller.
  return <ProfileEditView controller={c} onBack={() => navigation.goBack()} />;
}

/**
 * Takes the controller as a prop and gets everything else from the theme and the form, so it can
 * also be drawn with a controller built on stubbed dependencies. Handlers that start asynchronous
 * work are called with void, because the controller reports their outcome through the form, a
 * message or close. Locked fields are disabled here, and the controller checks the same locks
 * again before it changes a gender or birthday.
 */
export function ProfileEditView({ controller: c, onBack }: { controller: ProfileEditController; onBack: () => void }) {
  const palette = useVelPalette();
  // The form as it is for this render. The controller replaces the object on each change, so
  // handlers go through c instead of writing to f.
  const f = c.form;
  // The controller itself serves as the lists argument, since it has provinces, cities and
  // districts. Until the regions have loaded all three results are empty; afterwards a form with
  // 浙江省 and no city offers that province's cities and no districts, and the district dropdown then
  // shows 无区/县.
  const here = regionChoices(c, f.province, f.city);
  // Worked out apart from the current region, so changing one address does not affect the choices
  // of the other.
  const home = regionChoices(c, f.hometownProvince, f.hometownCity);
  // The dropdown works with texts alone, so it is given the labels, and its onPick looks the label
  // up again: 女士 goes to the controller as 'F'. The labels must therefore differ from one another.
  const genderItems = genderOptions.map((o) => o.label);
  // The way back from value to label: 'M' shows 男士. A stored value that is neither M nor F finds
  // no option and gives null, as an unset gender does.
  const genderShown = genderOptions.find((o) => o.value === f.gender)?.label ?? null;

  // Height and weight travel through their dropdowns as texts with a unit. The value must be
  // written exactly like the items, so 175 becomes "175 cm" in both places, and parseInt reads the
  // number back up to the space. Switches for house and car compare with true, so an unanswered
  // null is drawn as off. While the disability zone is on, the switch for hiding the profile is
  // disabled, because the controller turns hiding on together with the zone and both have to stay
  // in step.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: palette.background }]}
      testID="profile_edit.page"
    >
      <LinearGradient colors={[primaryCoral, coralGradientEnd]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.bar}>
        <Pressable
          testID="profile_edit.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.barButton}
        >
          <VelIcon name="arrowBack" color={white} />
        </Pressable>
        <Text accessibilityRole="header" aria-level={1} style={styles.barTitle}>
          编辑资料
        </Text>
        <Pressable
          testID="profile_edit.save"
          accessibilityRole="button"
          accessibilityLabel="保存"
          onPress={() => void c.saveProfile()}
          style={styles.save}
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section icon="person" title="基本信息">
          <Caption icon="person" label="昵称" />
          <TextInput
            testID="profile_edit.nickname"
            accessibilityLabel="昵称"
            value={f.nickname}
            onChangeText={(t) => c.setNickname(t)}
            placeholder="请输入昵称"
            placeholderTextColor={palette.inkMuted}
            maxLength={6}
            style={[styles.input, { backgroundColor: palette.fill, color: palette.ink }]}
          />
          {c.nicknameMessage && (
            <Text testID="profile_edit.nickname.error" accessibilityRole="alert" style={styles.error}>
              {c.nicknameMessage}
            </Text>
          )}
          <View style={styles.row}>
            <Dropdown
              testID="profile_edit.gender"
              label="性别"
              hint="选择性别"
              value={genderShown}
              items={genderItems}
              locked={f.genderLocked}
              onPick={(label) => void c.handleGenderChange(genderOptions.find((o) => o.label === label)?.value ?? '')}
            />
            <View style={fieldStyles.cell}>
              <Caption icon="calendar" label="生日" locked={f.birthdayLocked} />
              <Pressable
                testID="profile_edit.birthday"
                accessibilityRole="button"
                accessibilityLabel={`生日：${birthdayLabel(f.birthday)}${f.birthdayLocked ? '，不可修改' : ''}`}
                accessibilityState={{ disabled: f.birthdayLocked }}
                disabled={f.birthdayLocked}
                onPress={() => void c.showDatePicker()}
                style={[fieldStyles.box, { backgroundColor: f.birthdayLocked ? palette.line : palette.fill }]}
              >
                <Text style={[fieldStyles.boxText, { color: f.birthdayLocked || !f.birthday ? palette.inkMuted : palette.ink }]}>
                  {birthdayLabel(f.birthday)}
                </Text>
                <VelIcon name="calendar" size={18} color={palette.inkMuted} />
              </Pressable>
            </View>
          </View>
        </Section>

        <Section icon="verifiedUser" title="地区信息">
          <View style={styles.row}>
            <Dropdown
              testID="profile_edit.province"
              label="省份"
              hint="选择省份"
              value={f.province}
              items={here.provinces}
              onPick={(v) => c.pickRegion(currentRegion, 0, v)}
            />
            <Dropdown
              testID="profile_edit.city"
              label="城市"
              hint="选择城市"
              value={f.city}
              items={here.cities}
              onPick={(v) => c.pickRegion(currentRegion, 1, v)}
            />
            <Dropdown
              testID="profile_edit.district"
              label="区/县"
              hint={here.districts.length === 0 ? '无区/县' : '选择区/县'}
              value={f.district}
              items={here.districts}
              onPick={(v) => c.pickRegion(currentRegion, 2, v)}
            />
          </View>
          <View style={styles.row}>
            <Dropdown
              testID="profile_edit.hometown_province"
              label="家乡省份"
              hint="选择家乡省份"
              value={f.hometownProvince}
              items={home.provinces}
              onPick={(v) => c.pickRegion(hometownRegion, 0, v)}
            />
            <Dropdown
              testID="profile_edit.hometown_city"
              label="家乡城市"
              hint="选择家乡城市"
              value={f.hometownCity}
              items={home.cities}
              onPick={(v) => c.pickRegion(hometownRegion, 1, v)}
            />
            <Dropdown
              testID="profile_edit.hometown_district"
              label="家乡区/县"
              hint={home.districts.length === 0 ? '无区/县' : '选择家乡区/县'}
              value={f.hometownDistrict}
              items={home.districts}
              onPick={(v) => c.pickRegion(hometownRegion, 2, v)}
            />
          </View>
        </Section>

        <Section icon="account" title="身体信息">
          <View style={styles.row}>
            <Dropdown
              testID="profile_edit.height"
              label="身高"
              hint="选择身高"
              value={`${f.height ?? DEFAULT_HEIGHT} cm`}
              items={heightOptions.map((h) => `${h} cm`)}
              onPick={(v) => c.pick('height', parseInt(v, 10))}
            />
            <Dropdown
              testID="profile_edit.weight"
              label="体重"
              hint="选择体重"
              value={`${f.weight ?? DEFAULT_WEIGHT} kg`}
              items={weightOptions.map((w) => `${w} kg`)}
              onPick={(v) => c.pick('weight', parseInt(v, 10))}
            />
          </View>
        </Section>

        <Section icon="school" title="职业信息">
          <View style={styles.row}>
            <Dropdown
              testID="profile_edit.income"
              label="收入"
              hint="选择收入"
              value={f.income}
              items={incomeOptions}
              onPick={(v) => c.pick('income', v)}
            />
            <Dropdown
              testID="profile_edit.marital_status"
              label="婚姻状况"
              hint="选择婚姻状况"
              value={f.maritalStatus}
              items={maritalStatusOptions}
              onPick={(v) => c.pick('maritalStatus', v)}
            />
          </View>
          <View style={styles.row}>
            <Dropdown
              testID="profile_edit.education"
              label="学历"
              hint="选择学历"
              value={f.education}
              items={educationOptions}
              onPick={(v) => c.pick('education', v)}
            />
            <Dropdown
              testID="profile_edit.occupation"
              label="职业"
              hint="选择职业"
              value={f.occupation}
              items={occupationOptions}
              onPick={(v) => c.pick('occupation', v)}
            />
          </View>
          <View style={styles.row}>
            <SwitchTile
              testID="profile_edit.has_house"
              label="是否购房"
              value={f.hasHouse === true}
              onChange={(v) => c.pick('hasHouse', v)}
            />
            <SwitchTile testID="profile_edit.has_car" label="是否购车" value={f.hasCar === true} onChange={(v) => c.pick('hasCar', v)} />
          </View>
        </Section>

        <Section icon="settings" title="联系方式">
          <Caption icon="verifiedUser" label="微信号（Ta申请后，您同意后才会给对方）" />
          {/* The hint is longer than a narrow field: drawn as text that wraps, the field's own placeholder kept for screen readers. */}
          <View style={[styles.input, styles.hintedInput, { backgroundColor: palette.fill }]}>
            <Text
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              style={[styles.inputHint, { color: palette.inkMuted, opacity: f.wechat === '' ? 1 : 0 }]}
            >
              {WECHAT_HINT}
            </Text>
            <TextInput
              testID="profile_edit.wechat"
              accessibilityLabel="微信号"
              value={f.wechat}
              onChangeText={(t) => c.setWechat(t)}
              placeholder={WECHAT_HINT}
              placeholderTextColor="transparent"
              autoCapitalize="none"
              style={[StyleSheet.absoluteFill, styles.hintedInputText, { color: palette.ink }]}
            />
          </View>
        </Section>

        <Section icon="lock" title="隐私设置">
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={[styles.switchTitle, { color: palette.ink }]}>隐藏资料</Text>
              <Text style={[styles.switchSubtitle, { color: palette.inkSecondary }]}>
                {f.disabilityZoneEnabled ? '已开启残障模式时，这里会自动保持开启' : '开启后，其他用户将无法在发现页看到您的资料'}
              </Text>
            </View>
            <EditorSwitch
              testID="profile_edit.hide_from_browse"
              label="隐藏资料"
              value={f.hideFromBrowse}
              disabled={f.disabilityZoneEnabled}
              onChange={(v) => c.pick('hideFromBrowse', v)}
            />
          </View>
          {f.disabilityZoneEnabled && (
            <View style={styles.lockNote}>
              <VelIcon name="lock" size={16} color={palette.inkMuted} />
              <Text style={[styles.switchSubtitle, { color: palette.inkSecondary }]}>加入专区后，普通发现流隐藏会自动保持开启。</Text>
            </View>
          )}
        </Section>

        <Section icon="heart" title="兴趣爱好">
          <View style={styles.chips}>
            {interestOptions.map((interest, i) => {
              // Compares texts, so a stored interest lights its chip only when it is spelled
              // exactly like the entry in interestOptions.
              const selected = f.selectedInterests.includes(interest);
              // The interest text is the React key and so must be unique in the list, while the
              // testID uses the position: the first entry, 音乐, is profile_edit.interest.0. Moving
              // entries therefore changes which chip a test finds. The checked state is given
              // twice, as accessibilityState and as aria-checked, and both must follow selected.
              return (
                <Pressable
                  key={interest}
                  testID={`profile_edit.interest.${i}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={interest}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  onPress={() => c.toggleInterest(interest)}
                  style={[
                    styles.chip,
                    { borderColor: selected ? coral : palette.line, backgroundColor: selected ? chipSelectedFill : palette.fill },
                  ]}
                >
                  {selected && <VelIcon name="check" size={14} color={coral} />}
                  <Text style={[styles.chipText, { color: selected ? accentReadable : palette.ink }]}>{interest}</Text>
                </Pressable>
              );
            })}
          </View>
        </Section>

        <Section icon="heart" title="温暖说明">
          <View style={styles.warm}>
            <Text style={styles.warmText}>残障朋友也一样值得被认真喜欢、被温柔以待，也更需要爱。</Text>
          </View>
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={[styles.switchTitle, { color: palette.ink }]}>是否是残障人士</Text>
              <Text style={[styles.switchSubtitle, { color: palette.inkSecondary }]}>开启后将进入残障人士专区展示模式</Text>
            </View>
            <EditorSwitch
              testID="profile_edit.disability_zone"
              label="是否是残障人士"
              value={f.disabilityZoneEnabled}
              onChange={(v) => void c.handleDisabilityZoneToggle(v)}
            />
          </View>
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Some entries depend on each other. The input leaves 12 below itself, and the error's top margin
 * of -8 takes most of that back, so the message sits 4 under the field. hintedInput is applied
 * after input, and its undefined height lifts the fixed 46 so that the box can grow with a wrapped
 * hint. hintedInputText repeats the padding of 14 and the font size of 15, which keeps typed text
 * in line with the hint it covers. Without flex: 1 on switchTexts, a long subtitle could crowd the
 * switch beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: white, fontSize: 18, fontWeight: '600', marginLeft: 4 },
  save: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 16,
    paddingHorizontal: 16,
    minHeight: 34,
    justifyContent: 'center',
    marginRight: 8,
  },
  saveText: { color: white, fontSize: 15, fontWeight: '600' },
  content: { padding: 14, paddingBottom: 40, gap: 14 },
  input: { height: 46, borderRadius: 12, paddingHorizontal: 14, fontSize: 15, marginBottom: 12 },
  // As tall as its hint needs (the hint keeps its room while a value hides it, so the field does not jump).
  hintedInput: { height: undefined, minHeight: 46, paddingVertical: 12, justifyContent: 'center' },
  inputHint: { fontSize: 15, lineHeight: 21 },
  hintedInputText: { paddingHorizontal: 14, fontSize: 15, borderRadius: 12 },
  error: { color: fieldErrorRed, fontSize: 12, marginTop: -8, marginBottom: 10 },
  // A row's fields share a line while each keeps its room, and stand under one another on a narrow screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 12, marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  switchTexts: { flex: 1 },
  switchTitle: { fontSize: 15, fontWeight: '500' },
  switchSubtitle: { fontSize: 12, marginTop: 3, lineHeight: 17, flexShrink: 1 },
  lockNote: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, minHeight: 34 },
  chipText: { fontSize: 14 },
  warm: { backgroundColor: warmNoteFill, borderRadius: 12, padding: 12, marginBottom: 12 },
  warmText: { color: warmNoteText, fontSize: 14, lineHeight: 21 },
});
