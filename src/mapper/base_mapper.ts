// Declared with the models, which hold mappers of their own and import nothing from here.
export type { BaseMapper } from "../model/base_mapper";
