/** A file of a web export as Expo's serializer hands it over (test fixtures). */
export interface Artifact {
  filename: string;
  originFilename: string;
  type: string;
  metadata: { isAsync?: boolean };
  source: string;
}

export const DIR = "_expo/static/js/web/";

/** A script of a web export and its source map, as the serializer lists them. */
export function scriptWithMap(
  file: string,
  origin: string,
  isAsync: boolean,
  source: string,
  map: string,
): Artifact[] {
  return [
    { filename: DIR + file, originFilename: origin, type: "js", metadata: { isAsync }, source },
    { filename: `${DIR}${file}.map`, originFilename: origin, type: "map", metadata: {}, source: map },
  ];
}
