import { LvnApiError } from '../../lvnapi/LvnApiError';
import type { AndroidRow } from '../../lvnmodels/AndroidRow';
import type { User } from '../../lvnmodels/User';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';

/** The gender values the server takes: 0 female, 1 male. */
export type Gender = 0 | 1;

export const GENDER_OPTIONS: readonly { text: string; value: Gender }[] = [
  { text: '女', value: 0 },
  { text: '男', value: 1 },
];

/**
 * The gender the selector holds and shows. Everywhere else in the app a value other than 0
 * (absent included) reads as male, so the selector says so too rather than showing "男" over 0.
 */
export function heldGender(user: User | null): Gender {
  return user?.gender === 0 ? 0 : 1;
}

export const FIRST_WARNING = Array.from({ length: 3 }, () => '这是很危险的操作，请三思而后行').join('\n');

export interface PageSettingDeps {
  /** Fetches the user record again; never fails (the holder falls back on its cache). */
  refreshUser(): Promise<void>;
  /** Clears the user holder (and the floating window's copies). */
  setNull(): void;
  updateUserInfo(body: Record<string, unknown>): Promise<void>;
  logOff(): Promise<void>;
  versionName(): Promise<string>;
  /** The newer version, or null (after its own message when up to date). */
  checkVersion(): Promise<AndroidRow | null>;
  showUpgradeDialog(row: AndroidRow): Promise<unknown>;
  confirm(content: string): Promise<boolean | null>;
  /** The second warning before the deletion; true only for "确定". */
  confirmDanger(): Promise<boolean | null>;
  showLoading(): void;
  closeLoading(): void;
  removePreference(key: string): Promise<void>;
  toast(text: string): void;
  pop(): void;
  log(label: string, value?: unknown): void;
}

function errorText(error: unknown): string {
  if (error instanceof LvnApiError) return error.msg ?? error.message;
  return error instanceof Error ? error.message : String(error);
}

/** The settings page: the gender, the manual update check and the account deletion. */
export class PageSettingViewModel extends ChangeNotifier {
  private installedVersion = '';
  private savingGender = false;
  private checking = false;
  private deleting = false;
  private disposed = false;

  constructor(private readonly deps: PageSettingDeps) {
    super();
  }

  /** The installed version name; empty until it is known. */
  get versionName(): string {
    return this.installedVersion;
  }

  /** A gender request is in flight: the selector waits for it. */
  get genderBusy(): boolean {
    return this.savingGender;
  }

  async init(): Promise<void> {
    try {
      const name = await this.deps.versionName();
      if (this.disposed) return;
      this.installedVersion = name;
      this.notifyListeners();
    } catch (error) {
      this.deps.log('版本信息', errorText(error));
    }
  }

  /** Sends the picked gender, then fetches the user again; the holder then shows what was stored. */
  async chooseGender(value: Gender): Promise<void> {
    if (this.savingGender) return;
    this.setSaving(true);
    try {
      await this.deps.updateUserInfo({ gender: value });
    } catch (error) {
      // the client has shown a refusal; a transport failure is said here
      if (!(error instanceof LvnApiError && error.kind === 'badResponse')) {
        this.deps.toast(`修改失败${errorText(error)}`);
      }
      this.setSaving(false);
      return;
    }
    this.setSaving(false);
    void this.deps.refreshUser();
  }

  /** "版本更新": asks the server; a newer version opens the upgrade dialog. */
  async checkForUpdate(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const row = await this.deps.checkVersion();
      if (row && !this.disposed) await this.deps.showUpgradeDialog(row);
    } finally {
      this.checking = false;
    }
  }

  /**
   * "注销账号": two warnings, then the deletion. Only a deletion the server confirmed signs the
   * user out and closes the page; a failed one says so and leaves everything as it was.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    const first = await this.deps.confirm(FIRST_WARNING);
    if (first !== true || this.isDisposed()) return;
    if ((await this.deps.confirmDanger()) !== true || this.isDisposed()) return;
    this.deleting = true;
    this.deps.showLoading();
    try {
      await this.deps.logOff();
    } catch (error) {
      this.deps.log('注销失败', errorText(error));
      this.deps.closeLoading();
      this.deps.toast(
        error instanceof LvnApiError && error.kind === 'badResponse'
          ? '注销失败，账号仍保持登录'
          : `注销失败，账号仍保持登录：${errorText(error)}`,
      );
      this.deleting = false;
      return;
    }
    // the account is gone on the server: whatever happens here, this device signs out
    for (const key of ['token', 'user']) {
      try {
        await this.deps.removePreference(key);
      } catch (error) {
        this.deps.log('注销失败', errorText(error));
      }
    }
    this.deps.setNull();
    this.deps.closeLoading();
    this.deleting = false;
    if (!this.isDisposed()) this.deps.pop();
  }

  // a method, not the field: the page may go away during any await
  private isDisposed(): boolean {
    return this.disposed;
  }

  private setSaving(saving: boolean): void {
    this.savingGender = saving;
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
