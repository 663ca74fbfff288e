/**
 * Whether the server's build number is above the installed one. The installed build is decimal
 * text compared as a 64-bit integer; a server row without a number counts as build 0. Throws
 * when the installed build is not a decimal number, since nothing sound can be compared then.
 */
export function isNewerBuild(installedBuild: string, serverBuild: number | null): boolean {
  const text = installedBuild.trim();
  if (!/^[+-]?\d{1,19}$/.test(text)) throw new RangeError(`build number "${installedBuild}" is not a number`);
  const installed = BigInt(text);
  const server = serverBuild !== null && Number.isSafeInteger(serverBuild) ? BigInt(serverBuild) : 0n;
  return server > installed;
}
