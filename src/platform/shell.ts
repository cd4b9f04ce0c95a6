// Whether the client runs inside the native shell. Capacitor's bridge puts `Capacitor` on the
// page before any script runs; asking it there keeps @capacitor/core and every plugin out of the
// web build's first screen (they load only inside the shell, see platform/native/).

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

export const inNativeShell = (scope: { Capacitor?: CapacitorGlobal } = globalThis as never): boolean =>
  scope.Capacitor?.isNativePlatform?.() === true
