/**
 * A CPU profile of the web app as the DevTools protocol's Profiler returns it, and the names of its
 * frames: the app's source file and function where the build folder holds source maps. Shared by the
 * profiling helpers of this folder.
 */
import fs from 'fs';
import path from 'path';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** The part of the `source-map` package (0.5, synchronous, without type declarations) used here. */
interface SourceMapConsumer {
  originalPositionFor(at: { line: number; column: number }): { source: string | null; name: string | null };
}
const { SourceMapConsumer } = require('source-map') as {
  SourceMapConsumer: new (map: unknown) => SourceMapConsumer;
};

/** Where a profiled frame came from: its source file and line when the script has a source map. */
export function sourceNamer(
  dir: string,
  fileOnly = false,
): (frame: ProfileNode['callFrame'] & { columnNumber?: number }) => string {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (frame) => {
    const file = frame.url ? path.basename(frame.url.split('?')[0]) : '';
    if (!file) return frame.functionName || '(native)';
    if (!maps.has(file)) {
      const mapFile = path.join(dir, '_expo', 'static', 'js', 'web', `${file}.map`);
      maps.set(
        file,
        fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null,
      );
    }
    const map = maps.get(file);
    if (!map) return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber ?? 0 });
    const source = (at.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/lib\//, 'lib/');
    return fileOnly ? source : `${frame.functionName || at.name || '(anonymous)'} ${source}`;
  };
}
