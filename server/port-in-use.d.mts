/**
 * Types the plain JavaScript port check for its TypeScript callers.
 */
export type PortSetting = "PORT" | "STORAGE_PORT";
export function portInUseLine(port: number, setting: PortSetting): string;
export function isPortInUse(port: number, host: string): Promise<boolean>;
