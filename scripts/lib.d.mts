export declare const ROOT: string;
export declare function bin(name: string): string;
export declare function run(cmd: string, args: string[], env?: Record<string, string>): Promise<number>;
export declare function fixtureBuildEnv(port: number): Record<string, string>;
export declare const E2E_FIXTURE_PORT: number;
export declare function buildE2e(): Promise<number>;
