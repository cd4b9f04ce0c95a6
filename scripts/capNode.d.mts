export declare const CAP_NODE_VERSION: string
export declare function lowestAllowed(range: string | undefined): [number, number, number]
export declare function satisfies(version: string, lowest: readonly number[]): boolean
export declare function capNode(root?: string, log?: (text: string) => void): string
