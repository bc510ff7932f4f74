/**
 * Where a swap of a set of boxes keeps its files, under the home directory. These names never
 * change: files on devices rely on them.
 *   restore-next/<name>.vorn  the staged set;  restore-next/ready  the marker, holding the kind
 *   restore-undo/<name>.vorn  the set that was replaced;  restore-undo/ready  once it is whole
 * A marker is the line "vemora-swap restore" or "vemora-swap undo"; the undo set's marker adds a
 * second line with the moment its restore finished (ISO 8601 in UTC), which older markers lack.
 * The staging folder is deleted once its set has been moved into place or dropped.
 */
export const STAGING_FOLDER = 'restore-next';
export const UNDO_FOLDER = 'restore-undo';
export const MARKER_FILE = 'ready';
