/*
 * Feeds a scripted run of connectivity changes to the view model and records what it shares and
 * logs. Both `none` reports before `dispose` produce one entry each, the `wifi` report between
 * them produces none, and the last `none` finds the watch ended. The subscription starts in
 * `initViewModel`, so that call has to come before the first `emit`.
 */
import { expect, it } from 'vitest';
import { FakeConnectivity } from '../lvnplatform/FakeConnectivity';
import { LvnRemoteProvider } from '../lvnprovider/LvnRemoteProvider';
import { fakeRemoteProviderDeps } from '../lvnprovider/FakeRelayConnection';
import { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import { ViewmodelIosPipAndNormalRemoteService } from './ViewmodelIosPipAndNormalRemoteService';

it('tells the window once per change that reports no connection, nothing when it comes back, nothing once disposed', () => {
  const connectivity = new FakeConnectivity();
  const shared: Record<string, unknown>[] = [];
  const labels: string[] = [];
  const viewModel = new ViewmodelIosPipAndNormalRemoteService(
    null,
    new LvnRemoteProvider(fakeRemoteProviderDeps()),
    null,
    new LvnUserInfoProvider({
      apiGetUserInfo: () => Promise.resolve(null),
      getString: () => Promise.resolve(null),
      save: () => Promise.resolve(),
      shareData: () => Promise.resolve(),
      log: () => undefined,
    }),
    {
      connectivity,
      // Has to return a promise, because the view model chains `catch` onto the result.
      shareData: (data) => {
        shared.push(data);
        return Promise.resolve();
      },
      log: (label) => labels.push(label),
    },
  );
  viewModel.initViewModel();
  connectivity.emit(['none']);
  connectivity.emit(['wifi']);
  connectivity.emit(['none']);
  viewModel.dispose();
  connectivity.emit(['none']);
  expect(shared).toEqual([{ network_state: false }, { network_state: false }]);
  expect(labels).toEqual(['🛜🛜🈚网络断开🔴', '🛜🛜🈚网络断开🔴']);
});
