import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ToastHost } from './lvncomponents/ToastHost';
import { configureWebSystem } from './lvnplatform/web/configureWebSystem';
import { configureWebUi } from './lvnplatform/web/configureWebUi';
import { HolderScope } from './lvnprovider/HolderScope';
import { createRootHolders } from './lvnprovider/rootHolders';
import { PageSystemTextOverlayPresenter } from './views/lvnoverlay/PageSystemTextOverlayPresenter';
import './views/theme.css';

/** The floating window's root: its own holders and toasts, and the prompter page, nothing else. */
export async function overlayMain(): Promise<void> {
  configureWebSystem();
  configureWebUi();
  await Promise.resolve();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <HolderScope registry={createRootHolders()}>
        <ToastHost look="overlay" />
        <PageSystemTextOverlayPresenter />
      </HolderScope>
    </StrictMode>,
  );
}

void overlayMain();
