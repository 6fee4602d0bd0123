/**
 * Gives TypeScript benches the types of limits.mjs: within takes a promise or a function starting
 * one, while poll repeats until check answers something defined.
 */
export declare const WAIT_LIMIT_MS: number;
export declare function within<T>(what: string, promise: Promise<T> | (() => Promise<T>), limit?: number): Promise<T>;
export declare function poll<T>(
  what: string,
  check: () => T | undefined | Promise<T | undefined>,
  options?: { every?: number; limit?: number },
): Promise<T>;
export declare function loadAverage(): string;
export declare function printLoad(label: string, stream?: NodeJS.WritableStream): void;
