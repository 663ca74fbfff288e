import { ChangeNotifier } from './ChangeNotifier';

/** The prompter appearance, persisted under "live_config". */
export class LvnLivePrompterSettingProvider extends ChangeNotifier {
  readonly preferenceKey = 'live_config';
}
