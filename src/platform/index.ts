// The method-channel layer: how the module reaches the native host.

export type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';
export {
  FormatException,
  MissingPluginException,
  PlatformException,
  type PlatformExceptionInit,
} from './exceptions';
export { DeviceFile, FILE_SYSTEM_CHANNEL } from './file_system';
export { Float64, isReal, numberValue, real, realText } from './float64';
export { StandardMessageCodec, type MessageCodec } from './message_codec';
export { MethodCall, StandardMethodCodec, type MethodCodec } from './method_codec';
export { MethodChannel, type MethodCallHandler } from './method_channel';
export {
  HostBridgeMessenger,
  connectToInjectedHost,
  createInProcessMessengerPair,
  defaultBinaryMessenger,
  setDefaultBinaryMessenger,
  type BridgeWindow,
  type HostBridge,
  type ModuleBridge,
} from './messengers';
