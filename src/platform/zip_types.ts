// The zip channel's one call, apart from how it runs.

export interface UnzipArgs {
  zipPath: string;
  /** The extraction folder, with "/" at its end. */
  unzipPath: string;
}

export interface ZipMethods {
  unzip: { args: UnzipArgs; answer: boolean };
}

export type ZipMethod = keyof ZipMethods;

export interface ZipImpl {
  /** Resolves true or false; rejects only when the call itself fails (a platform error). */
  unzip(args: UnzipArgs): Promise<boolean>;
}
