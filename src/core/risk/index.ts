export { DeviceCheck, defaultDeviceCheckDeps, type DeviceCheckDeps } from "./DeviceCheck";
