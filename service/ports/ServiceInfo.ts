/** Facts about this installation that hosts can ask for. */
export interface ServiceInfo {
  /** The version text of the package description. */
  version: string;
  /** The folder of the service's program files ("GetAppPath"), not the folder of its settings. */
  appPath: string;
  /** The MAC address text that also serves as the cloud client id. */
  getMacAddress(): string;
}
