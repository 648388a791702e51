/** The shape of every entity-to-model mapper. */
export interface BaseMapper<E, M> {
  map(entity: E): M;
}
