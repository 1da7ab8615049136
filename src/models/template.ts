import { JsonMap, readInt, readString } from './json_value';

export interface Template {
  readonly templateId: number | null;
  readonly name: string | null;
}

export const Template = {
  /** Reads the template's own members; the project's "type" is read by `Project.fromJson`. */
  read(map: JsonMap): Template {
    return {
      templateId: readInt(map, 'template_id', 'template'),
      name: readString(map, 'template_name', 'template'),
    };
  },
};
