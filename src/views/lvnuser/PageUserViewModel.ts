import { ModelMeiQiaUser } from '../../lvnmodels/ModelMeiQiaUser';
import type { User } from '../../lvnmodels/User';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';

export interface PageUserDeps {
  /** The user holder's record, read at the moment of use. */
  currentUser(): User | null;
  /** Clears the user holder (and the floating window's copies). */
  setNull(): void;
  /** Each fetch's count of unread customer-service messages; returns the unsubscription. */
  onUnreadCount(listener: (count: number) => void): () => void;
  startConversation(customizedId: string | null, client: ModelMeiQiaUser): void;
  confirm(content: string): Promise<boolean | null>;
  removePreference(key: string): Promise<void>;
  push(path: string): void;
  log(label: string, value?: unknown): void;
}

/** The me page's own state: the unread count it last heard of, the chat and the sign-out. */
export class PageUserViewModel extends ChangeNotifier {
  private unread = 0;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: PageUserDeps) {
    super();
  }

  get unreadCount(): number {
    return this.unread;
  }

  /** Listens to the unread counts; the page keeps this one subscription for its life. */
  start(): void {
    if (this.unsubscribe || this.disposed) return;
    this.unsubscribe = this.deps.onUnreadCount((count) => {
      this.deps.log('未读消息有', count);
      if (this.disposed) return;
      this.unread = count;
      this.notifyListeners();
    });
  }

  /** "一对一客服": the chat for the signed-in user, or an anonymous one. */
  openChat(): void {
    const user = this.deps.currentUser();
    this.deps.startConversation(user?.phone ?? null, ModelMeiQiaUser.ofUser(user));
  }

  /** "退出登录": after the user confirms, forgets the user, removes the stored token and user, opens sign-in. */
  async signOut(): Promise<void> {
    const answer = await this.deps.confirm('确认退出吗');
    if (answer !== true || this.disposed) return;
    this.deps.setNull();
    // the removals finish in the background, after the sign-in page has opened
    for (const key of ['token', 'user']) {
      this.deps.removePreference(key).catch((error: unknown) => {
        this.deps.log('退出登录清理失败', `${key}: ${error instanceof Error ? error.name : String(error)}`);
      });
    }
    this.deps.push('/login');
  }

  override dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }
}
