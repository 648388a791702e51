/** A file of a web export as Expo's serializer hands it over (test fixtures). */
export interface Artifact {
  filename: string;
  originFilename: string;
  type: string;
  metadata: { isAsync?: boolean };
  source: string;
}

export const DIR = "_expo/static/js/web/";
