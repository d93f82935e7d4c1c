/** The one line that names the command to run when there is no Chromium. */
export declare const MISSING: string;
/** CHROME_PATH when set, else the first `chromium` on PATH, else null. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
