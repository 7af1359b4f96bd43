// Which platform the module believes it runs on. The host's injected bridge
// names it; the host simulator and tests set it.

export type TargetPlatform = 'iOS' | 'android' | 'other';

let current: TargetPlatform = 'other';

export function targetPlatform(): TargetPlatform {
  return current;
}

export function setTargetPlatform(platform: TargetPlatform): void {
  current = platform;
}

export const isIOS = (): boolean => current === 'iOS';
export const isAndroid = (): boolean => current === 'android';
