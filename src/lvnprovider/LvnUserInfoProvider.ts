import { ChangeNotifier } from './ChangeNotifier';

/** The signed-in user; null while signed out. */
export class LvnUserInfoProvider extends ChangeNotifier {
  private userInfoValue: unknown = null;

  get userInfo(): unknown {
    return this.userInfoValue;
  }
}
