import { useEffect } from 'react';

import { NewPostEvent } from '#/events/NewPostEvent';
import type { Post } from '#/models/post';
import { ApiProvider } from '#/providers/api_provider';
import { EventBusProvider } from '#/providers/event_bus_provider';
import { useListLoad, type ListQuery } from './use_list_load';

/** The "Notifications" tab's list: loaded when the list is made, on a pull and on a pushed post. */
export function usePostsQuery(): ListQuery<Post> {
  const { state, refetch, refetchCoalesced } = useListLoad(ApiProvider.getPosts, 'Posts');
  // A pushed post reloads the whole list; the post it carries is not inserted. Subscribed after
  // the first load has started, and for as long as the list is shown.
  useEffect(
    () => EventBusProvider.getEventBus().on(NewPostEvent, refetchCoalesced),
    [refetchCoalesced],
  );
  return { state, refetch };
}
