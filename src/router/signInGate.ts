/**
 * Pages that need a signed-in user; every other route is open to everyone. Every page of the
 * script library asks the server as the user, so all of them wait behind sign-in.
 */
export const GATED_PATHS: ReadonlySet<string> = new Set([
  '/functionDetail',
  '/folderDetail',
  '/folderChoice',
  '/wordSort',
  '/wordRecover',
  '/yuleFolder',
  '/yuleBoardRemote',
  '/invited',
  '/normalRemote',
  '/share',
  '/overlayConfig',
  '/yuleWordEdit',
]);

export interface GateDeps {
  /** Whether a non-empty token is stored; read afresh on every navigation. */
  isSignedIn(): Promise<boolean>;
  log(label: string, value?: unknown): void;
}

/**
 * The redirect that runs before every navigation, given the matched route's literal path
 * ("" when nothing matched). Resolves to the new location, or null to go on. Its result is
 * resolved like any location, so it passes here again; "/nav" and "/login" are open, so the
 * second pass never redirects.
 */
export async function signInGate(fullPath: string, deps: GateDeps): Promise<string | null> {
  deps.log('路由1😊', fullPath);
  if (fullPath === '') return '/nav';
  if (!GATED_PATHS.has(fullPath)) return null;
  return (await deps.isSignedIn()) ? null : '/login';
}
