import { LvnModelUserInfo } from '../lvnmodels/LvnModelUserInfo';
import { parseJsonObject } from '../lvnmodels/JsonReader';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

export interface LvnUserInfoProviderDeps {
  apiGetUserInfo(): Promise<LvnModelUserInfo | null>;
  getString(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  /** Sends a map to the floating window; the holder never waits for it. */
  shareData(data: Record<string, unknown>): Promise<void>;
  log(label: string, value?: unknown): void;
}

const USER_KEY = 'user';

/** The signed-in user; null while signed out. */
export class LvnUserInfoProvider extends ChangeNotifier {
  private userInfoValue: LvnModelUserInfo | null = null;

  constructor(private readonly deps: LvnUserInfoProviderDeps) {
    super();
  }

  get userInfo(): LvnModelUserInfo | null {
    return this.userInfoValue;
  }

  /**
   * Fetches the user, caches it and mirrors it to the floating window. A failure falls back to
   * the cached copy, or to none when nothing is cached; a broken cache keeps what was held.
   */
  async assign(): Promise<void> {
    try {
      const reply = await this.deps.apiGetUserInfo();
      if (!reply) throw new Error('没有用户信息');
      // the cache and the window get the user alone: the token travels only as "lp_token"
      const user = reply.user;
      const text = JSON.stringify(user ? { user: user.toJson(), token: null } : {});
      this.deps.shareData({ user: text }).catch(() => undefined);
      await this.deps.save(USER_KEY, text);
      this.userInfoValue = reply;
    } catch (error) {
      this.deps.log('用户信息', errorName(error));
      await this.fallBackToCache();
    }
    this.notifyListeners();
  }

  /**
   * Signed out: forget the user, and have the floating window forget its copies of the user and
   * the token, which it would otherwise keep (and be handed again when its page starts anew).
   * The callers remove the stored token and user themselves.
   */
  setNull(): void {
    this.userInfoValue = null;
    // one key per message: the window's host keeps the latest message of each key for a restart
    this.deps.shareData({ lp_token: null }).catch(() => undefined);
    this.deps.shareData({ user: null }).catch(() => undefined);
    this.notifyListeners();
  }

  private async fallBackToCache(): Promise<void> {
    try {
      const cached = await this.deps.getString(USER_KEY);
      this.userInfoValue =
        cached === null ? null : LvnModelUserInfo.fromJson(parseJsonObject(cached, 'user'));
    } catch (error) {
      this.deps.log('缓存用户信息', errorName(error));
    }
  }
}

// the log gets what went wrong, never the record (it holds the phone number)
function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
