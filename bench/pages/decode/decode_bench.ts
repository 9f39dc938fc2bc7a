// Decoding answer texts with the module's decoder against the browser's JSON.parse, in the same page,
// alternated in every round so that both see the same state of the engine.
import { decodeJson } from '../../../src/platform/json/decode_json';

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Median of decodeJson / JSON.parse over `rounds` rounds, each timing both in ABBA order. */
function ratio(text: string, rounds: number): { ratio: number; parseMs: number; decodeMs: number } {
  const parse: number[] = [];
  const decode: number[] = [];
  const ratios: number[] = [];
  for (let r = -1; r < rounds; r++) {
    let p = 0;
    let d = 0;
    p += time(() => JSON.parse(text));
    d += time(() => decodeJson(text));
    d += time(() => decodeJson(text));
    p += time(() => JSON.parse(text));
    // The first round only warms up.
    if (r < 0) continue;
    parse.push(p / 2);
    decode.push(d / 2);
    ratios.push(d / p);
  }
  return { ratio: median(ratios), parseMs: median(parse), decodeMs: median(decode) };
}

Object.assign(window, {
  decodeBench: async (url: string, rounds: number) => {
    const text = await (await fetch(url)).text();
    // One fractional number in the whole answer sends it down the lossless road.
    const withFraction = text.replace(/^\{/, '{"rate":1.5,');
    return { plain: ratio(text, rounds), fraction: ratio(withFraction, rounds), bytes: text.length };
  },
});
