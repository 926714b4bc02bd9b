// Bytes of an exported script by the package its code comes from, read from the script's source map.
import fs from 'node:fs';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The owner of a source path: the npm package under node_modules, else "app" for the project's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Generated characters per package: each mapped segment counts up to the next one on its line. */
export function bytesByPackage(script: string, map: SourceMap): Map<string, number> {
  const lines = script.split('\n');
  const out = new Map<string, number>();
  const add = (source: number, length: number) => {
    const name = source < 0 ? 'unmapped' : packageOf(map.sources[source]);
    out.set(name, (out.get(name) ?? 0) + length);
  };
  let source = 0;
  map.mappings.split(';').forEach((group, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    let lastColumn = 0;
    let lastSource = -1;
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c)!;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      add(lastSource, column - lastColumn);
      lastColumn = column;
      if (fields.length > 1) {
        source += fields[1];
        lastSource = source;
      } else lastSource = -1;
    }
    add(lastSource, line.length - lastColumn);
  });
  return out;
}

export const brotliSize = (bytes: Buffer | string) =>
  zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

export function readScript(file: string): { text: string; map?: SourceMap } {
  const text = fs.readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  return { text, map: fs.existsSync(mapFile) ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap) : undefined };
}
