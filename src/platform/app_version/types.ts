/** The installed app's version name and build number, e.g. "1.4.2" and "21". */
export interface AppVersion {
  readonly version: string;
  readonly buildNumber: string;
}
