/** Where an update stands, as the updater reports it. */
export type OtaStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'
  | 'CANCELED';

/** One report of a running update; a downloading report carries the percentage as decimal text. */
export interface OtaEvent {
  status: OtaStatus;
  value: string | null;
}

export interface OtaRequest {
  /** The package's address; only http and https are fetched. */
  url: string;
  /** The name the package is stored and offered under. */
  destinationFilename: string;
  /** Extra request headers; the login token is never among them. */
  headers: Record<string, string>;
  /** The expected MD5 digest as hexadecimal text; missing or different means nothing is installed. */
  md5: string | null;
}

/**
 * Downloads a new package of the app, checks its digest and hands it to the installer.
 * The events come in the order of an update's life: downloading reports, then exactly one
 * final report (installing, or an error), after which the iteration ends.
 */
export interface PackageUpdater {
  /** The device's primary processor architecture, for the log. */
  abi(): Promise<string>;
  /** Throws when the update cannot start at all (for example an address it will not fetch). */
  execute(request: OtaRequest): AsyncIterable<OtaEvent>;
}

/** Where a verified package goes: the system installer on a phone, a file download in a browser. */
export interface PackageInstaller {
  abi(): Promise<string>;
  install(file: Blob, fileName: string): Promise<void>;
}
