export type DeviceInfo = {
  /** Operating-system name, e.g. "iOS", "Android", or the browser's system on the web. */
  os: string;
  osVersion: string;
  /** Model name; "" when the platform does not tell it. */
  model: string;
  /** False on emulators, simulators and the web. */
  isDevice: boolean;
};
