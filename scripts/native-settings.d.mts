export declare const NATIVE_STAND_IN: string
export declare function nativeSettings(env?: Record<string, string | undefined>): Record<string, string>
