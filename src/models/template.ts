import { intMember, textMember, type Unread } from './json_value';
import type { TemplateWire } from './wire';

export interface Template {
  readonly templateId: number | null;
  readonly name: string | null;
}

export const Template = {
  /** Reads the template's own members; the project's "type" is read by `Project.fromJson`. */
  read(map: Unread<TemplateWire>): Template {
    return {
      templateId: intMember(map.template_id, 'template_id', 'template'),
      name: textMember(map.template_name, 'template_name', 'template'),
    };
  },
};
