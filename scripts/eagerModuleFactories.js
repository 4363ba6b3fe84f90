// In a browser the scripts a first screen waits for are compiled while they download, on a thread of
// their own, but a function is only compiled there when the engine is told it runs at once; every
// other function is compiled on the main thread the first time it is called. Nearly every module
// factory of those scripts is called at start, so each is written in parentheses, which is how the
// engine is told. Only the factories: the functions inside them are still compiled when first
// called, so what never runs is not compiled, and memory stays as it was.
//
// The serialized chunk has one module per line, `__d(function(…){…},id,[deps]);`; the source map is
// moved along with the two inserted characters.

const FACTORY_START = '__d(function(';
const FACTORY_END = /\},(\d+),(\[[\d,]*\])\);$/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Reads the first field of a source-map segment: its value and how many characters it takes. */
function readVlq(text, start) {
  let value = 0;
  let shift = 0;
  let index = start;
  for (;;) {
    const digit = BASE64.indexOf(text[index]);
    if (digit < 0) throw new Error(`not a source-map digit: ${text[index]}`);
    index += 1;
    value += (digit & 31) << shift;
    shift += 5;
    if ((digit & 32) === 0) break;
  }
  return { value: value & 1 ? -(value >>> 1) : value >>> 1, length: index - start };
}

function writeVlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/**
 * One generated line's mappings with every column at or after `column` moved by `by`. Columns are
 * relative within a line, so only the first segment that reaches `column` changes.
 */
function shiftColumns(line, column, by) {
  if (line === '') return line;
  const segments = line.split(',');
  let absolute = 0;
  for (let index = 0; index < segments.length; index += 1) {
    const { value, length } = readVlq(segments[index], 0);
    absolute += value;
    if (absolute >= column) {
      segments[index] = writeVlq(value + by) + segments[index].slice(length);
      break;
    }
  }
  return segments.join(',');
}

/**
 * The chunk's code with each module factory in parentheses, and its source map (a JSON text, or
 * null) moved to match.
 */
function eagerModuleFactories(code, map) {
  const lines = code.split('\n');
  const moved = [];
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    if (!line.startsWith(FACTORY_START)) continue;
    const end = FACTORY_END.exec(line);
    if (!end) continue;
    lines[index] = `__d((function(${line.slice(FACTORY_START.length, end.index)}}),${end[1]},${end[2]});`;
    moved.push({ index, open: '__d('.length, close: end.index + 1 });
  }
  if (map === null || moved.length === 0) return { code: lines.join('\n'), map };
  const sourceMap = JSON.parse(map);
  const mappings = sourceMap.mappings.split(';');
  for (const { index, open, close } of moved) {
    if (index >= mappings.length) continue;
    // What stood after the closing brace is now two further on, what stood inside the factory one.
    mappings[index] = shiftColumns(shiftColumns(mappings[index], close, 1), open, 1);
  }
  sourceMap.mappings = mappings.join(';');
  return { code: lines.join('\n'), map: JSON.stringify(sourceMap) };
}

/**
 * An export's serialized chunks (a list, or `{ artifacts }` holding it), with the factories of the
 * scripts a page loads before it starts made eager. Anything else, such as a development server's
 * single bundle, is handed back as it came.
 */
function withEagerStartFactories(output) {
  const assets = Array.isArray(output) ? output : output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!assets) return output;
  const startScripts = assets.filter((asset) => asset.type === 'js' && asset.metadata && asset.metadata.isAsync === false);
  for (const script of startScripts) {
    const mapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${script.filename}.map`) ?? null;
    const { code, map } = eagerModuleFactories(script.source, mapAsset ? mapAsset.source : null);
    script.source = code;
    if (mapAsset) mapAsset.source = map;
  }
  return output;
}

/**
 * `serialize` (Metro's serializer: entry, scripts before it, graph, options), with the browser's
 * start scripts made eager. A phone's bundle is handed back as it came: its code is not a page's
 * script (an export for a phone hands back bytecode, not text).
 */
function eagerStartFactoriesInBrowsers(serialize) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    return graph && graph.transformOptions && graph.transformOptions.platform === 'web'
      ? withEagerStartFactories(output)
      : output;
  };
}

module.exports = { eagerModuleFactories, withEagerStartFactories, eagerStartFactoriesInBrowsers, shiftColumns };
