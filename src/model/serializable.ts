/** Anything that can stand in the API envelope's "data". */
export interface Serializable {
  toJson(): unknown;
}
