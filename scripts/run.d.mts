/**
 * Types the script helpers; run resolves with an exit code, 1 when the command cannot start.
 */
export const root: string;
export function bin(name: string): string;
export function run(command: string, args: string[], options?: object): Promise<number>;
