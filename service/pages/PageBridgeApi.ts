/** The part of the bridge that the service's own pages use. */
export interface PageBridgeApi {
  getLang(): Promise<string>;
  getServerPort(): Promise<number>;
  setServerPort(port: string): void;
  closeWindow(name: string): void;
  onServerError(listener: (event: unknown, message: string) => void): void;
  onShowMessagebox(listener: (event: unknown, message: string) => void): void;
}
