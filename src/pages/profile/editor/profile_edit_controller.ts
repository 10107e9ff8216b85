/*
 * Keeps the profile editor's form between the loads, the user's input and the save. The
 * constructor fills the form from the held user, then onStart begins the profile and region loads
 * side by side, and the profile answer is merged into the form when it arrives. Input goes through
 * methods that replace the form and notify, some of them after a confirm dialog. saveProfile
 * checks the nickname, sends the body built from the current form and closes the page on success.
 */
import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import type { ApiResultMap } from '@/services/api_service';
import type { RegionLists } from '@/services/browse_filters';
import { latestBirthday, earliestBirthday } from '@/widgets/overlays/gender_required_dialog';

import {
  buildSaveBody,
  type ProfileSaveBody,
  cachedFill,
  emptyForm,
  nicknameError,
  serverFill,
  type ProfileForm,
} from './profile_edit_logic';

/**
 * Dialogs, messages, the clock and navigation are reached through this interface, so a test can
 * replace them with stubs.
 */
export interface ProfileEditDeps {
  getUserProfile(): Promise<ApiResultMap>;
  getRegions(): Promise<RegionLists>;
  confirm(title: string, message: string): Promise<boolean>;
  pickDate(request: { initialDate: Date; minimumDate: Date; maximumDate: Date }): Promise<Date | null>;
  showError(message: string): void;
  showSuccess(message: string): void;
  today(): Date;
  /** Closes the page. */
  close(): void;
}

/**
 * The order matters: pickRegion reads the keys by position as province, city, district.
 */
type RegionKeys = ['province', 'city', 'district'] | ['hometownProvince', 'hometownCity', 'hometownDistrict'];
export const currentRegion: RegionKeys = ['province', 'city', 'district'];
export const hometownRegion: RegionKeys = ['hometownProvince', 'hometownCity', 'hometownDistrict'];

/** The profile editor's form, its two loads, its dialogs and the save. */
export class ProfileEditController extends PageController {
  /**
   * Changed by assigning a new object rather than by writing into the old one.
   */
  form: ProfileForm;
  nicknameMessage: string | null = null;
  provinces: string[] = [];
  cities: Record<string, string[]> = {};
  districts: Record<string, Record<string, string[]>> = {};

  constructor(
    private readonly auth: AuthProvider,
    private readonly deps: ProfileEditDeps,
  ) {
    super();
    // The held user fills the form before the first frame.
    this.form = cachedFill(emptyForm(), auth.user);
  }

  protected onStart(): void {
    // Neither load waits for the other, and each catches its own failure, so a rejected request
    // does not escape from these unawaited calls.
    void this.loadProfile();
    void this.loadRegions();
  }

  private set(patch: Partial<ProfileForm>): void {
    this.form = { ...this.form, ...patch };
    this.notify();
  }

  async loadProfile(): Promise<void> {
    const token = this.beginRequest('profile');
    try {
      const answer = await this.deps.getUserProfile();
      // After the wait the token is checked again, so an answer that is no longer current is
      // dropped, as is one without success.
      if (!this.isCurrent(token, 'profile') || answer.success !== true) return;
      // Merges into the form as it stands on arrival, so a field missing from the answer keeps an
      // edit made during the wait.
      this.form = serverFill(this.form, answer);
      this.notify();
    } catch {
      // The held values stay.
    }
  }

  async loadRegions(): Promise<void> {
    const token = this.beginRequest('regions');
    try {
      const lists = await this.deps.getRegions();
      if (!this.isCurrent(token, 'regions') || lists.success !== true) return;
      this.provinces = lists.provinces;
      this.cities = lists.cities;
      this.districts = lists.districts;
      this.notify();
    } catch {
      // Without the lists every region dropdown offers nothing; stored values are still sent back.
    }
  }

  setNickname(text: string): void {
    this.nicknameMessage = null;
    // Array.from splits by code point, so a cut at six does not halve an emoji made of a surrogate
    // pair.
    this.set({ nickname: Array.from(text).slice(0, 6).join('') });
  }

  setWechat(text: string): void {
    this.set({ wechat: text });
  }

  /**
   * A lower level belongs to the one above it: after 浙江省, 杭州市, 西湖区, picking 宁波市 at level 1 clears
   * the district, and picking 江苏省 at level 0 clears both.
   */
  pickRegion(keys: RegionKeys, level: 0 | 1 | 2, value: string): void {
    const [p, c, d] = keys;
    if (level === 0) this.set({ [p]: value, [c]: null, [d]: null });
    else if (level === 1) this.set({ [c]: value, [d]: null });
    else this.set({ [d]: value });
  }

  pick<K extends 'height' | 'weight' | 'education' | 'occupation' | 'income' | 'maritalStatus' | 'hasHouse' | 'hasCar' | 'hideFromBrowse'>(
    key: K,
    value: ProfileForm[K],
  ): void {
    this.set({ [key]: value } as Partial<ProfileForm>);
  }

  toggleInterest(interest: string): void {
    const list = this.form.selectedInterests;
    // A new array is built either way; an added interest goes to the end, which is also its place
    // in the saved text.
    this.set({ selectedInterests: list.includes(interest) ? list.filter((i) => i !== interest) : [...list, interest] });
  }

  async handleGenderChange(value: string): Promise<void> {
    if (this.form.genderLocked) {
      this.deps.showError('性别已设置，不允许修改');
      return;
    }
    // Asked only while no gender is set. A choice can still be changed before the save, because
    // the lock comes with the save.
    if (!this.form.gender) {
      const yes = await this.deps.confirm('确认设置性别', '性别设置后无法修改，请确认是否继续？');
      if (!yes || !this.shown) return;
    }
    this.set({ gender: value === '' ? null : value });
  }

  async showDatePicker(): Promise<void> {
    if (this.form.birthdayLocked) {
      this.deps.showError('生日已设置，不允许修改');
      return;
    }
    if (this.form.birthday === null) {
      const yes = await this.deps.confirm('确认设置生日', '生日设置后无法修改，请确认是否继续？');
      if (!yes) return;
    }
    // Stands after the optional question, since the page may have gone while that dialog was open.
    if (!this.shown) return;
    const last = latestBirthday(this.deps.today());
    const picked = await this.deps.pickDate({
      initialDate: this.form.birthday ?? last,
      minimumDate: earliestBirthday(),
      maximumDate: last,
    });
    // Null from a cancelled dialog leaves the earlier birthday as it was.
    if (picked && this.shown) this.set({ birthday: picked });
  }

  async handleDisabilityZoneToggle(value: boolean): Promise<void> {
    const yes = value
      ? await this.deps.confirm('确认开启', '开启后，您的资料将进入残障人士专区，并不再出现在普通发现页。是否继续？')
      : await this.deps.confirm('确认关闭', '关闭后，您的资料将退出残障人士专区。是否继续？');
    // Both fields change in one patch: joining turns hiding on, leaving turns it off. A no leaves
    // both untouched.
    if (this.shown && yes) this.set({ disabilityZoneEnabled: value, hideFromBrowse: value });
  }

  /** The body a save sends now. */
  get saveBody(): ProfileSaveBody {
    return buildSaveBody(this.form);
  }

  async saveProfile(): Promise<void> {
    const problem = nicknameError(this.form.nickname);
    if (problem) {
      this.nicknameMessage = problem;
      this.notify();
      return;
    }
    // A rejected update counts as a refused one, and both keep the page open with its values.
    const ok = await this.auth.updateProfile(this.saveBody).catch(() => false);
    if (!this.shown || !ok) return;
    // A gender or birthday that is set becomes locked after a successful save; a lock already
    // there stays.
    this.form = {
      ...this.form,
      genderLocked: this.form.genderLocked || (this.form.gender ?? '') !== '',
      birthdayLocked: this.form.birthdayLocked || this.form.birthday !== null,
    };
    this.deps.showSuccess('保存成功');
    this.deps.close();
  }
}
