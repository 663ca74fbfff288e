import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { systemUi } from '../../lvnservices/systemUi';
import { WebPermissionPlatform } from './WebPermissionPlatform';
import { WebSystemUi } from './WebSystemUi';

/** Points the permission flows, the system bars and the share sheet at the browser. */
export function configureWebUi(): void {
  LvnServicePermission.configure({ platform: new WebPermissionPlatform(window) });
  systemUi.install(new WebSystemUi(document));
}
