/*
 * Mounts the routed app together with the toast, overlay frame and dialog hosts, which sit beside
 * the router so that page changes never unmount them.
 */
import { RouterProvider } from 'react-router';
import { DialogHost } from '../lvncomponents/DialogHost';
import { ToastHost } from '../lvncomponents/ToastHost';
import { OverlayFrameHost } from '../overlay_window/OverlayFrameHost';
import { appRouter } from './appRouter';

/** The main root's view: toasts above the routed app. */
export function PageAppConfigPresenter() {
  return (
    <>
      <ToastHost look="main" />
      <RouterProvider router={appRouter()} />
      <OverlayFrameHost />
      <DialogHost />
    </>
  );
}
