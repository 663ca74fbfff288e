import type { ReactNode } from 'react';
import { useLocation } from 'react-router';

/** The `extra` of the navigation's state, or undefined when the entry carries none. */
function extraOf(state: unknown): unknown {
  if (typeof state !== 'object' || state === null || !('extra' in state)) return undefined;
  return state.extra;
}

/** Builds a routed page from its history entry; a new entry of the same path is a new page. */
export function RoutePage({
  build,
  keepAcrossEntries,
}: {
  build: (extra: unknown) => ReactNode;
  keepAcrossEntries: boolean;
}) {
  const location = useLocation();
  const page = build(extraOf(location.state));
  return keepAcrossEntries ? page : <PageEntry key={location.key}>{page}</PageEntry>;
}

function PageEntry({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
