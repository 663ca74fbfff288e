import { ChangeNotifier } from './ChangeNotifier';

/** The relay link of this UI root. */
export class LvnRemoteProvider extends ChangeNotifier {
  isConnected = false;
  isClosing = false;
  networkState = false;
}
