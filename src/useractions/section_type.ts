// The feed's sections are plain data that the models below the stores also read.
export { SectionType } from "../model/section_type";
