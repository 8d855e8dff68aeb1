/*
 * Reads and writes zip archives held in memory. A first unzipSync pass has a filter that turns
 * down every entry, so it collects names and sizes without unpacking anything; readSingleEntry
 * unpacks in a second pass only once that listing has passed its checks. Bytes that cannot be read
 * give a result value, not an exception.
 */
import { unzipSync, zipSync } from 'fflate';

export const DEFAULT_ENTRY_CAP = 256 * 1024 * 1024;

export type ZipCheck = { ok: true; name: string; data: Uint8Array } | { ok: false; reason: string; names: string[] };

/**
 * Opens an archive that must hold exactly one entry named exactly `expectedName`.
 * Entry names are only compared, never used as paths.
 */
export function readSingleEntry(bytes: Uint8Array, expectedName: string, entryCap = DEFAULT_ENTRY_CAP): ZipCheck {
  const names: string[] = [];
  const sizes: number[] = [];
  try {
    unzipSync(bytes, {
      filter: (info) => {
        names.push(info.name);
        sizes.push(info.originalSize);
        return false;
      },
    });
  } catch {
    return { ok: false, reason: 'not a zip archive', names };
  }
  if (names.length === 0) return { ok: false, reason: 'the archive holds no entry', names };
  // The list keeps duplicates, so two entries that share the expected name count as two and are
  // refused here.
  if (names.length > 1) return { ok: false, reason: `the archive holds ${names.length} entries`, names };
  if (names[0] !== expectedName) return { ok: false, reason: `unexpected entry name`, names };
  if (sizes[0] > entryCap) return { ok: false, reason: 'the entry is over the size cap', names };
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, { filter: (info) => info.name === expectedName && info.originalSize <= entryCap });
  } catch {
    return { ok: false, reason: 'the entry does not unpack', names };
  }
  const data = files[expectedName];
  if (!data) return { ok: false, reason: 'the entry does not unpack', names };
  // originalSize is only what the archive declares, so the cap is applied again to the bytes that
  // came out.
  if (data.length > entryCap) return { ok: false, reason: 'the entry is over the size cap', names };
  return { ok: true, name: expectedName, data };
}

export function zipEntries(entries: Record<string, Uint8Array>): Uint8Array {
  return zipSync(entries, { level: 6 });
}

/**
 * Null means the bytes are not a readable archive; an archive without entries gives an empty
 * array.
 */
export function listEntries(bytes: Uint8Array): string[] | null {
  const names: string[] = [];
  try {
    unzipSync(bytes, {
      filter: (info) => {
        names.push(info.name);
        return false;
      },
    });
  } catch {
    return null;
  }
  return names;
}
