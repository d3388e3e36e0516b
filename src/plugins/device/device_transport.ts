/** Argument values the terminal understands: texts, integers, booleans. */
type DeviceArgValue = string | number | boolean;
export type DeviceArgs = Record<string, DeviceArgValue>;

/**
 * The two channels to the terminal. A call carries its method name and an argument
 * map and completes with the terminal's reply (undefined or null: no reply); a call
 * the terminal fails or does not know rejects. Calls reach the terminal in the order
 * they were made. Events (scale readings) arrive on one stream for the whole run.
 */
export interface DeviceTransport {
  invokeMethod(method: string, args?: DeviceArgs): Promise<unknown>;
  /** Subscribes to the event stream; the result ends the subscription. */
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
  /**
   * Told when the device layer gets its first scale listener (true) and loses its last
   * (false). A terminal whose scale streams anyway leaves it out; the simulator streams
   * only meanwhile.
   */
  watchScale?(watched: boolean): void;
}
