// Just enough of `expo` for a library's JavaScript to find the native module a test installs.
import { nativeModules } from './nativeSQLiteBoundary';

export function requireNativeModule(name: string): unknown {
  const found = nativeModules[name];
  if (!found) throw new Error(`Cannot find native module '${name}'`);
  return found;
}

export function requireOptionalNativeModule(name: string): unknown {
  return nativeModules[name] ?? null;
}
