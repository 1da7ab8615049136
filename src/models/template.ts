import { JsonMap, intMember, textMember } from './json_value';

export interface Template {
  readonly templateId: number | null;
  readonly name: string | null;
}

export const Template = {
  /** Reads the template's own members; the project's "type" is read by `Project.fromJson`. */
  read(map: JsonMap): Template {
    return {
      templateId: intMember(map.template_id, 'template_id', 'template'),
      name: textMember(map.template_name, 'template_name', 'template'),
    };
  },
};
