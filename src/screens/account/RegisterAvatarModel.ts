import { makeAutoObservable } from 'mobx';

import { profileRecordOf, type AreaCode } from '@/member/profile';
import type { SceneInputs } from '@/navigation/sceneTypes';
import { pickSquareImage, type ImageSource } from '@/platform/imagePicker';
import { messageOf } from '@/service/errors';
import type { ImageRef } from '@/service/records';
import type { ServiceClient } from '@/service/ServiceClient';
import { accountDeps, LOADING, type AccountDeps } from './deps';
import { editedProfile } from './editedProfile';

/** The profile the profile screen collected; nothing after its "跳过". */
type AvatarInputs = NonNullable<SceneInputs['RegisterAvatar']>;

export const AVATAR_SIZE = 400;

/** Ends registration: the photo, the whole profile, the reload and the way to the tabs. */
export class RegisterAvatarModel {
  avatar: ImageRef | null = null;

  readonly nickName: string;
  readonly role: string;
  readonly grade: string;
  readonly sex: string;
  readonly school: string;
  readonly adcode: AreaCode;
  /** Editing a signed-in member's profile: saved, it goes back to the member page. */
  readonly returnTo: 'MemberPage' | undefined;

  private readonly deps: AccountDeps;
  private readonly pick: (source: ImageSource, size: number) => Promise<string>;
  private shown = false;
  /**
   * The photo uploaded for the save and the service's reference to it, kept
   * until the save succeeds: a save tried again sends the reference instead of
   * uploading the same picture again. It holds for the member signed in when
   * it was uploaded only.
   */
  private uploaded: { photo: ImageRef; reference: unknown; generation: number } | null = null;

  constructor(
    inputs: AvatarInputs = {},
    deps: Partial<AccountDeps> = {},
    pick: (source: ImageSource, size: number) => Promise<string> = pickSquareImage,
  ) {
    this.deps = accountDeps(deps);
    this.pick = pick;
    const given = editedProfile(inputs, this.deps);
    this.nickName = given.nickName ?? '';
    this.role = given.role ?? '';
    this.grade = given.grade ?? '';
    this.sex = given.sex ?? '';
    this.school = given.school ?? '';
    this.adcode = given.adcode ?? 0;
    this.returnTo = inputs.returnTo;
    makeAutoObservable<RegisterAvatarModel, 'deps' | 'pick' | 'shown' | 'uploaded'>(this, {
      deps: false,
      pick: false,
      shown: false,
      uploaded: false,
    });
  }

  /** An edit keeps the member's own picture until another one is picked. */
  get currentAvatar(): ImageRef | null {
    return this.returnTo ? this.deps.member().avatar : null;
  }

  /** Before a photo is picked: the female picture for "女", else the male one. */
  get defaultPicture(): 'female' | 'male' {
    return this.sex === '女' ? 'female' : 'male';
  }

  onEnter(): void {
    if (this.shown) return;
    this.shown = true;
    this.deps.nav().refresh({ rightButton: { text: '跳过', onPress: () => void this.onPressSkip() } });
  }

  onExit(): void {}

  setAvatar(uri: string): void {
    this.avatar = { uri };
  }

  async choose(source: ImageSource): Promise<void> {
    try {
      this.setAvatar(await this.pick(source, AVATAR_SIZE));
    } catch (e) {
      this.deps.toast.ShowFail(messageOf(e));
    }
  }

  onPressCamera(): Promise<void> {
    return this.choose('camera');
  }

  onPressLibrary(): Promise<void> {
    return this.choose('library');
  }

  /** With a photo it is uploaded first; without one the profile goes as "跳过" sends it. */
  onPressDone(): Promise<void> {
    return this.submit(true);
  }

  onPressSkip(): Promise<void> {
    return this.submit(false);
  }

  private async submit(withPhoto: boolean): Promise<void> {
    const { deps } = this;
    const photo = withPhoto ? this.avatar : null;
    deps.toast.ShowLoading(LOADING);
    try {
      const client = deps.client();
      const avatar = photo ? await this.upload(client, photo) : (this.currentAvatar?.uri ?? '');
      await client.MemberSetInfo(profileRecordOf(this, avatar));
      const member = deps.member();
      await member.GetMemberInfo();
      member.Save();
      this.uploaded = null;
    } catch (e) {
      // An expired login signs in again and the same press runs once more.
      deps.fail(e, () => void this.submit(withPhoto));
      return;
    }
    deps.toast.Hide();
    if (this.returnTo) deps.nav().popTo(this.returnTo);
    else deps.nav().reset('Root', { refresh: true });
  }

  private async upload(client: ServiceClient, photo: ImageRef): Promise<unknown> {
    const generation = this.deps.member().generation;
    const kept = this.uploaded;
    if (kept && kept.photo === photo && kept.generation === generation) return kept.reference;
    const reference = await client.MemberAvatar(photo);
    this.uploaded = { photo, reference, generation };
    return reference;
  }
}
