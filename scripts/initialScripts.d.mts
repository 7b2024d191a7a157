/**
 * `gzip` is the summed compressed size in bytes; `files` are relative to `dir`.
 */
export function initialScriptBytes(dir: string): { gzip: number; files: string[] };
