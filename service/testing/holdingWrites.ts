import { replaceFileWhole, type WholeFileWriter } from '../files/replaceFile.js';

export interface HeldWrite {
  path: string;
  /** Lets the write go on. */
  release(): void;
}

/**
 * A file writer that holds back each write of a path that `holds` picks until the test releases it,
 * then writes as the service does.
 */
export function holdingWrites(holds: (path: string) => boolean): { writer: WholeFileWriter; held: HeldWrite[] } {
  const held: HeldWrite[] = [];
  const writer: WholeFileWriter = async (path, content, options) => {
    if (holds(path)) await new Promise<void>((release) => held.push({ path, release }));
    return replaceFileWhole(path, content, options);
  };
  return { writer, held };
}
