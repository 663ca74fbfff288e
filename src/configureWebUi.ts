import { showLvnAlertDialog } from './lvncomponents/showLvnAlertDialog';
import { LvnServicePermission } from './lvnservices/LvnServicePermission';
import { systemUi } from './lvnservices/systemUi';
import { WebPermissionPlatform } from './lvnplatform/web/WebPermissionPlatform';
import { WebSystemUi } from './lvnplatform/web/WebSystemUi';

/** Points the permission flows, the system bars and the share sheet at the browser. */
export function configureWebUi(): void {
  LvnServicePermission.configure({
    platform: new WebPermissionPlatform(window),
    confirm: showLvnAlertDialog,
  });
  systemUi.install(new WebSystemUi(document));
}
