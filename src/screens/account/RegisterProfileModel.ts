/*
 * Holds the answers of the profile form and moves them on to the avatar step, for a new member or
 * for an edit marked by returnTo. The press methods close the keyboard and open a picker, whose
 * choice goes to the matching pick method and so into the observed state. At a registration
 * onEnter also asks for the location; flags decide whether its answer still counts when it
 * arrives. onPressNext checks the two typed texts before it pushes the next scene.
 */
import { makeAutoObservable } from 'mobx';

import { RegExpNickName, RegExpSchool } from '@/core/patterns';
import type { AreaCode } from '@/member/profile';
import type { SceneInputs } from '@/navigation/sceneTypes';
import {
  GetCityPicker,
  GetRolePicker,
  GetSexPicker,
  GetStudentGardePicker,
  GetTeacherPicker,
  Picker,
} from '@/ui/pickers';
import { GetCityAdcode, GetCityName } from '@/member/regions';
import { editedProfile } from './editedProfile';
import { accountDeps, type AccountDeps } from './deps';

/**
 * The limits are worded here but tested by the patterns, so a change has to touch both.
 */
export const MSG_NICKNAME = '昵称长度为4-16个字符\n禁止使用敏感词语';
export const MSG_SCHOOL = '学校长度为4-40个字符\n禁止使用敏感词语';

/** The profile so far (an edit's, or nothing at a registration), and the city's names as shown. */
type Inputs = NonNullable<SceneInputs['RegisterProfile']>;

/** Collects the new member's profile for the avatar screen, which sends it. */
export class RegisterProfileModel {
  nickName: string;
  role: string;
  grade: string;
  sex: string;
  area: string;
  school: string;
  adcode: AreaCode | null;
  /** Editing a signed-in member's profile: the member page waits at the end. */
  readonly returnTo: 'MemberPage' | undefined;

  private readonly deps: AccountDeps;
  /**
   * Keeps the skip button and the location request to the first onEnter, should the screen be
   * entered again.
   */
  private shown = false;
  /** Once the member has picked a city, a located code arriving later does not replace it. */
  private cityPicked = false;
  private disposed = false;

  constructor(passed: Inputs = {}, deps: Partial<AccountDeps> = {}) {
    this.deps = accountDeps(deps);
    // An edit opened again by its address (the profile stays out of it) starts from the member's own.
    const inputs: Inputs = editedProfile(passed, this.deps);
    // Identity tells whether editedProfile filled in the member's own profile. Its city names are
    // then built from the code: 110101 gives 北京市市辖区东城区.
    if (inputs !== passed) inputs.area = GetCityName(inputs.adcode).join('');
    this.nickName = inputs.nickName ?? '';
    this.role = inputs.role ?? '';
    this.grade = inputs.grade ?? '';
    this.sex = inputs.sex ?? '';
    this.area = inputs.area ?? '';
    this.school = inputs.school ?? '';
    this.returnTo = inputs.returnTo;
    const given = inputs.adcode;
    // A code of 0 means no city, as onPressNext sends it, and falls back to the member's.
    // undefined needs its own test, because Number(undefined) is NaN and would pass as a city.
    this.adcode = given !== undefined && Number(given) !== 0 ? given : this.deps.member().adcode;
    makeAutoObservable<RegisterProfileModel, 'deps' | 'shown' | 'cityPicked' | 'disposed'>(this, {
      deps: false,
      shown: false,
      cityPicked: false,
      disposed: false,
    });
  }

  setNickName(text: string) {
    this.nickName = text;
  }
  setSchool(text: string) {
    this.school = text;
  }

  private quiet(): void {
    this.deps.dismissKeyboard();
    Picker.hide();
  }

  onEnter(): void {
    this.quiet();
    if (this.shown) return;
    this.shown = true;
    // An edit starts from the member's own city and has nothing to skip.
    if (this.returnTo) return;
    this.deps.nav().refresh({ rightButton: { text: '跳过', onPress: () => this.onPressSkip() } });
    const member = this.deps.member();
    // The code is read from the member after the promise resolves, and set through located, a MobX
    // action, because this callback runs outside the action of onEnter.
    void member.GetCurrentLocation().then(() => this.located(member.adcode));
  }

  onExit(): void {
    this.quiet();
  }

  /**
   * area stays as it was, so a located code is passed on without appearing in the city row.
   */
  located(adcode: AreaCode | null): void {
    if (this.disposed || this.cityPicked) return;
    this.adcode = adcode;
  }

  onFocusText(): void {
    Picker.hide();
  }

  onPressBackground(): void {
    Picker.hide();
  }

  onPressRole(): void {
    this.deps.dismissKeyboard();
    GetRolePicker(([name]) => this.pickRole(name ?? '')).show();
  }

  /**
   * The old role is compared before it is overwritten: 学生 picked again keeps 初二, while 老师 empties
   * it, as the two roles have different grade lists.
   */
  pickRole(name: string): void {
    if (name !== this.role) this.grade = '';
    this.role = name;
  }

  onPressGrade(): void {
    this.deps.dismissKeyboard();
    // A role other than 老师, the empty one included, gets the student grades.
    const picker = this.role === '老师' ? GetTeacherPicker : GetStudentGardePicker;
    picker(([name]) => this.pickGrade(name ?? '')).show();
  }

  pickGrade(name: string): void {
    this.grade = name;
  }

  onPressSex(): void {
    this.deps.dismissKeyboard();
    GetSexPicker(([name]) => this.pickSex(name ?? '')).show();
  }

  pickSex(name: string): void {
    this.sex = name;
  }

  onPressCity(): void {
    this.deps.dismissKeyboard();
    GetCityPicker(this.adcode, (names) => this.pickCity(names)).show();
  }

  pickCity(names: string[]): void {
    this.cityPicked = true;
    this.area = names.join('');
    this.adcode = GetCityAdcode(names);
  }

  onPressNext(): void {
    this.quiet();
    const { alert } = this.deps;
    if (!RegExpNickName.test(this.nickName)) {
      alert('', MSG_NICKNAME, [{ text: '确定' }]);
      return;
    }
    // The school is optional, so an empty one skips the pattern.
    if (this.school !== '' && !RegExpSchool.test(this.school)) {
      alert('', MSG_SCHOOL, [{ text: '确定' }]);
      return;
    }
    // Role, grade and sex go on unchecked and may be empty; a null code becomes 0.
    this.deps.nav().push('RegisterAvatar', {
      nickName: this.nickName,
      role: this.role,
      grade: this.grade,
      sex: this.sex,
      adcode: this.adcode ?? 0,
      school: this.school,
      ...(this.returnTo ? { returnTo: this.returnTo } : {}),
    });
  }

  /**
   * Opens the avatar step without inputs, so what was typed here is dropped.
   */
  onPressSkip(): void {
    this.deps.nav().push('RegisterAvatar');
  }

  /**
   * Picker lives outside this model, so one left open would outlast it.
   */
  dispose(): void {
    this.disposed = true;
    Picker.hide();
  }
}
