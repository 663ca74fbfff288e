/** The two log levels the HTTP layer writes at; the app's leveled logger fits it. */
export interface LvnApiLog {
  d(message: string): void;
  e(message: string): void;
}
