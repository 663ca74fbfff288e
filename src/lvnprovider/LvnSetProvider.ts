import { ChangeNotifier } from './ChangeNotifier';

/** The server's app configuration; null until the first successful fetch. */
export class LvnSetProvider extends ChangeNotifier {
  private settingValue: unknown = null;

  get setting(): unknown {
    return this.settingValue;
  }
}
