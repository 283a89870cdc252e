import { JsonParse } from "../json/JsonParse";

// Reads that treat a malformed path (a list or text where a map belongs) as absent.
function safe<T>(fn: () => T | undefined): T | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

export const read = {
  str: (path: string, json: unknown) => safe(() => JsonParse.parseString(path, json)),
  int: (path: string, json: unknown) => safe(() => JsonParse.parseInt(path, json)),
  bool: (path: string, json: unknown) => safe(() => JsonParse.parseBool(path, json)),
  map: (path: string, json: unknown) => safe(() => JsonParse.parseMap(path, json)),
  raw: (path: string, json: unknown) => safe(() => JsonParse.parse(path, json)),
};
