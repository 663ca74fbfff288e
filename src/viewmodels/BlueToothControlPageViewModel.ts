import { ChangeNotifier } from '../lvnprovider/ChangeNotifier';

/** The Bluetooth clicker's scan and connection state. */
export class BlueToothControlPageViewModel extends ChangeNotifier {
  readonly serviceId = 'AE30'.toLowerCase();
  readonly notifyCharacteristicId = 'AE02'.toLowerCase();
  isScanning = false;
  isConnected = false;
}
