// How much one extraction may write. A bundle is refused as soon as it passes one of these, before the bytes
// past the limit are written, so a small file that inflates without end cannot fill the disk or the memory.

export interface ZipLimits {
  /** All entries together; the free space of the disk, when known, lowers it further. */
  maxTotalBytes: number;
  /** One entry. */
  maxEntryBytes: number;
  /** Bytes written per compressed byte of an entry (and of the bundle read so far), once past `ratioFloor`. */
  maxRatio: number;
  /** What an entry, or the bundle, may always grow to whatever its ratio. */
  ratioFloor: number;
  /** Entries of any kind, folders too. */
  maxEntries: number;
}

const MB = 1 << 20;
const GB = 1024 * MB;

export const DEFAULT_ZIP_LIMITS: Readonly<ZipLimits> = Object.freeze({
  maxTotalBytes: 8 * GB,
  maxEntryBytes: 4 * GB,
  // Real packages and data packs compress a few times at most; a run of zeros reaches about 1000.
  maxRatio: 200,
  ratioFloor: 4 * MB,
  maxEntries: 20_000,
});
