import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureWebSystem } from './lvnplatform/web/configureWebSystem';
import { HolderScope } from './lvnprovider/HolderScope';
import { createRootHolders } from './lvnprovider/rootHolders';
import { onFrameworkError } from './lvnservices/crashReporting';
import { PageAppConfigPresenter } from './views/PageAppConfigPresenter';
import './views/theme.css';

/** Mounts the main root: its five holders above the root view. */
export function mountMainRoot(): void {
  configureWebSystem();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  document.body.classList.add('lvn-main');
  createRoot(container, { onUncaughtError: onFrameworkError, onCaughtError: onFrameworkError }).render(
    <StrictMode>
      <HolderScope registry={createRootHolders()}>
        <PageAppConfigPresenter />
      </HolderScope>
    </StrictMode>,
  );
}
