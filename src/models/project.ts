import { JsonMap, readInt, readMap, readString } from './json_value';
import { Template } from './template';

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
  fromJson(map: JsonMap): Project {
    const projectId = readInt(map, 'project_id', 'project');
    const name = readString(map, 'project_name', 'project');
    const status = readInt(map, 'status', 'project');
    const templateMap = readMap(map, 'template', 'project');
    const type = readString(templateMap, 'type', 'template');
    const template = Template.read(templateMap);
    const since = readString(map, 'since', 'project');
    return { projectId, name, template, status, type, since };
  },
};
