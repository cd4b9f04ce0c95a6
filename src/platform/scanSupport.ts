// Whether the browser can scan codes: its own BarcodeDetector and a camera. Kept apart from the
// scanner view so the first screen carries only this check.

/** The part of the browser's BarcodeDetector the scanner uses. */
export interface DetectedCode {
  rawValue: string
}
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
export type DetectorConstructor = new (options?: { formats?: string[] }) => CodeDetector

/** Formats a registration certificate or a product may carry. */
export const CODE_FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'data_matrix']

export function detectorConstructor(scope: object = globalThis): DetectorConstructor | undefined {
  const candidate = (scope as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof candidate === 'function' ? (candidate as DetectorConstructor) : undefined
}

/** True where the browser can both read codes and open a camera. */
export function browserCanScan(scope: object = globalThis): boolean {
  const media = (scope as { navigator?: Navigator }).navigator?.mediaDevices
  return detectorConstructor(scope) !== undefined && typeof media?.getUserMedia === 'function'
}

