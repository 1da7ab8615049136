import { intMember, mapMember, textMember, type Unread } from './json_value';
import { Template } from './template';
import type { ProjectWire, TemplateWire } from './wire';

export interface Project {
  readonly projectId: number | null;
  readonly name: string | null;
  readonly template: Template;
  /** Render state code: 0 draft, 1 queued, 2 rendering, 3 complete, 4 error. */
  readonly status: number | null;
  /** The video's shape: "story", "wide" or "square". */
  readonly type: string | null;
  readonly since: string | null;
}

export const Project = {
  /** Members are read in a fixed order and the first failure ends the reading. */
  fromJson(map: Unread<ProjectWire>): Project {
    const projectId = intMember(map.project_id, 'project_id', 'project');
    const name = textMember(map.project_name, 'project_name', 'project');
    const status = intMember(map.status, 'status', 'project');
    const templateMap: Unread<TemplateWire> = mapMember(map.template, 'template', 'project');
    const type = textMember(templateMap.type, 'type', 'template');
    const template = Template.read(templateMap);
    const since = textMember(map.since, 'since', 'project');
    return { projectId, name, template, status, type, since };
  },
};
