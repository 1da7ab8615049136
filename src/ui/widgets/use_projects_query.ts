import type { Project } from '#/models/project';
import { ApiProvider } from '#/providers/api_provider';
import { useListLoad, type ListQuery } from './use_list_load';
import { useQuietRefresh } from './use_quiet_refresh';

/** A project the service is still making a video for: "Queued" or "Rendering". */
const isRendering = (project: Project) => project.status === 1 || project.status === 2;

/**
 * The "Projects" tab's list: loaded when the list is made and on a pull, and quietly now and
 * then while a project is queued or rendering.
 */
export function useProjectsQuery(): ListQuery<Project> {
  const { state, stored, refetch, refetchQuietly } = useListLoad(
    ApiProvider.getProjects,
    'Projects',
  );
  // Never under the error view, which only a pull leaves. It runs on through a shown load, which
  // the quiet refetch stands aside for at once; a timer stopped by the loading view would stop
  // only once that has rendered, which on a phone can be a task after the pull.
  useQuietRefresh(state.status !== 'error' && stored.some(isRendering), refetchQuietly);
  return { state, refetch };
}
