/**
 * Gives TypeScript callers the types of the helpers that run tools, find or install Chromium, hold
 * ports and make the e2e build. Lookups answer null when they find no program, so callers must
 * handle that case. One port number ties a test run together: it goes into the build and names the
 * run's build and output folders.
 */
export declare const ROOT: string;
export declare function bin(name: string): string;
export declare function run(cmd: string, args: string[], env?: Record<string, string>): Promise<number>;
export declare function onPath(name: string, env?: NodeJS.ProcessEnv): string | null;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare const CHROMIUM_PACKAGES: string[];
export declare const CHROMIUM_INSTALL_COMMAND: string;
export declare function ensureChromium(opts?: {
  env?: NodeJS.ProcessEnv;
  uid?: number;
  log?: (line: string) => void;
  fail?: (line: string) => void;
}): string | null;
/**
 * The number stays readable after `release()`, but from then on another process may take the port.
 */
export interface HeldPort {
  port: number;
  release(): Promise<void>;
}
export declare function freePort(host?: string): Promise<number>;
export declare function holdPort(port?: number, host?: string): Promise<HeldPort>;
export declare function fixtureBuildEnv(port: number): Record<string, string>;
export declare const FIXTURE_PORT_OVERRIDE: number | null;
export declare const E2E_FIXTURE_PORT: number;
export declare function e2eFixturePort(): Promise<HeldPort>;
export declare const E2E_DIST: string;
export declare const E2E_BUILD_INFO: string;
export declare function e2eDist(port: number): string;
export declare function e2eOutput(port: number): string;
export declare function buildE2e(port?: number): Promise<number>;
