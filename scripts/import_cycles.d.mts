/** Each import cycle among `files` (absolute paths of src/), as its files' paths from the repository root. */
export function findCycles(files: string[]): string[][];
